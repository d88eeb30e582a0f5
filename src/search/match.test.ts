import { describe, expect, it } from "vitest";
import { foldText, foldWithOrigins, queryWords } from "./fold";
import { type SearchDoc, SearchIndex } from "./match";
import { snippet } from "./snippet";

type Doc = SearchDoc<string>;

function doc(group: string, id: string, title: string, text: string, newness = 0): Doc {
  return { group, title, text, newness: () => newness, target: id };
}

// A small fixture over every group, with the texts people really write.
const fixture: Doc[] = [
  doc("Long-term Notes", "creme", "Crème brûlée", "Custard, then caramelised sugar on top.", 5),
  doc("Long-term Notes", "street", "Addresses", "Hauptstraße 5, Berlin", 4),
  doc("Long-term Notes", "untitled", "", "remember the MILK and the eggs", 3),
  doc("Recipes", "sushi", "寿司の作り方", "ご飯と酢、魚。Суши по-домашнему 🍣🍣", 2),
  doc("Recipes", "cake", "Birthday cake 🎂", "Flour, eggs, butter. Party at 5!", 1),
  doc("Lecture 2", "physics", "Thermodynamics", "Entropy increases; the café is closed.", 9),
  doc("Lecture 2", "older", "Thermo review", "Entropy again", 1),
  doc("Calendar", "day", "May 17, 2030", "Dentist, 9am #health", 7),
  doc("Plans", "plan", "Buy milk, bread", "", 0),
];

const prepared = <T>(docs: SearchDoc<T>[]) => {
  const index = new SearchIndex(docs);
  while (!index.prepare(1));
  return index;
};
const index = prepared(fixture);
const found = (query: string) => {
  const answer = index.search(query);
  return answer.groups.flatMap((g) => answer.docs(g).map((d) => d.target));
};

describe("search over a prepared index", () => {
  it.each([
    ["nothing typed", "   ", []],
    ["case is ignored", "CUSTARD", ["creme"]],
    ["accents are ignored", "creme brulee", ["creme"]],
    ["accents in the query are ignored too", "CAFÉ", ["physics"]],
    ["ß and ss are alike", "strasse", ["street"]],
    ["ss finds ß typed either way", "Hauptstraße", ["street"]],
    ["every word must occur, in any order", "eggs milk", ["untitled"]],
    ["a word that does not occur excludes the note", "milk cake", []],
    ["a word inside a word still matches", "ntrop", ["physics", "older"]],
    ["emoji", "🍣", ["sushi"]],
    ["emoji beside words", "cake 🎂", ["cake"]],
    ["Japanese without spaces", "作り", ["sushi"]],
    ["Japanese voiced marks count as accents", "こ飯", ["sushi"]],
    ["Cyrillic, case-folded", "СУШИ", ["sushi"]],
    ["a comma in a calendar note", "dentist,", ["day"]],
    ["a hash in a calendar note", "#health", ["day"]],
    ["plans", "bread", ["plan"]],
    ["no match", "zebra", []],
  ])("%s: %j", (_case, query, expected) => {
    expect(found(query)).toEqual(expected);
  });

  it("groups results in the order their groups first came", () => {
    const answer = index.search("e");
    expect(answer.groups.map((g) => g.name)).toEqual([
      "Long-term Notes",
      "Recipes",
      "Lecture 2",
      "Calendar",
      "Plans",
    ]);
    expect(answer.count).toBe(answer.groups.reduce((n, g) => n + answer.docs(g).length, 0));
  });

  it("ranks a word start before a match inside a word, then the newest first", () => {
    const notes = prepared([
      doc("G", "inside-new", "Sunset", "", 9),
      doc("G", "start-old", "Setting up", "", 1),
      doc("G", "start-new", "Set list", "", 5),
      doc("G", "text-start", "Other", "set in the text", 20),
    ]);
    const answer = notes.search("set");
    expect(answer.docs(answer.groups[0]!).map((d) => d.target)).toEqual([
      "start-new",
      "start-old",
      "text-start",
      "inside-new",
    ]);
  });

  const seedNotes: Array<[string, number]> = [
    ["Seed note 3", 1],
    ...Array.from({ length: 9 }, (_, i): [string, number] => [`Seed note 3${i + 1}`, 10 + i]),
  ];
  it.each<[string, string, Array<[string, number]>, string[]]>([
    [
      "the title that is the query comes before longer numbers that start the same",
      "seed note 3",
      seedNotes,
      ["Seed note 3", ...Array.from({ length: 9 }, (_, i) => `Seed note 3${9 - i}`)],
    ],
    [
      "then titles holding every word whole, in any order, then the rest by score and date",
      "seed note 3",
      [
        ["Seed note 39", 9],
        ["3 notes seeded", 8],
        ["Note 3: seed", 3],
        ["Seed note 3, again", 2],
        ["Seed note 3", 1],
        ["Other", 7],
      ],
      ["Seed note 3", "Note 3: seed", "Seed note 3, again", "Seed note 39", "3 notes seeded"],
    ],
    [
      "case, accents and the spaces between words do not matter to the exact title",
      "CREME  brulee",
      [
        ["Crème brûlée tart", 9],
        ["Crèmes brûlées", 8],
        ["  crème   BRÛLÉE ", 1],
      ],
      ["  crème   BRÛLÉE ", "Crème brûlée tart", "Crèmes brûlées"],
    ],
    [
      "a text that is the query does not count as a title",
      "milk",
      [
        ["Shopping", 9],
        ["Milkshake", 5],
        ["Milk", 1],
      ],
      ["Milk", "Milkshake", "Shopping"],
    ],
  ])("ranks %s", (_case, query, titles, expected) => {
    const notes = prepared(
      titles.map(([title, newness]) => doc("G", title, title, "milk and more", newness)),
    );
    const answer = notes.search(query);
    expect(answer.groups).toHaveLength(1);
    expect(answer.docs(answer.groups[0]!).map((d) => d.target)).toEqual(expected);
  });

  it("puts the exact title first within its group, not ahead of the groups before it", () => {
    const notes = prepared([
      doc("First", "a", "Seed note 34", "", 1),
      doc("Second", "b", "Seed note 35", "", 9),
      doc("Second", "c", "Seed note 3", "", 1),
      doc("First", "d", "Seed note 3", "", 0),
    ]);
    const answer = notes.search("seed note 3");
    expect(answer.groups.map((g) => [g.name, answer.docs(g).map((d) => d.target)])).toEqual([
      ["First", ["d", "a"]],
      ["Second", ["c", "b"]],
    ]);
  });

  it("answers while still preparing, from the lower-cased texts, without reading any date", () => {
    let asked = 0;
    const counted = (title: string, newness: number): Doc => ({
      ...doc("G", title, title, "Crème"),
      newness: () => {
        asked++;
        return newness;
      },
    });
    // Stored in the order written, but the dates say otherwise once they are read.
    const docs = [counted("Older", 1), counted("Newer", 3), counted("Other", 2)];
    const notes = new SearchIndex(docs);
    expect(notes.prepared).toBe(false);
    const titles = (q: string) => {
      const answer = notes.search(q);
      return answer.groups.flatMap((g) => answer.docs(g).map((d) => d.title));
    };
    expect(titles("ol")).toEqual(["Older"]);
    expect(titles("er")).toEqual(["Other", "Newer", "Older"]);
    expect(titles("creme")).toEqual([]);
    expect(asked).toBe(0);
    asked = 0;
    while (!notes.prepare(0));
    expect(asked).toBe(3);
    expect(titles("er")).toEqual(["Newer", "Other", "Older"]);
    expect(titles("creme")).toEqual(["Newer", "Other", "Older"]);
  });
});

describe("folding", () => {
  it.each([
    ["Crème Brûlée", "creme brulee"],
    ["STRASSE Straße", "strasse strasse"],
    ["Øresund Æsop", "oresund aesop"],
    ["İstanbul", "istanbul"],
    ["ΟΔΟΣ οδος", "οδοσ οδοσ"],
    ["ﬁne", "fine"],
    ["a,b#c", "a,b#c"],
  ])("%j folds to %j", (text, folded) => {
    expect(foldText(text)).toBe(folded);
  });

  it("folds the whole text as it folds each character, and knows where each came from", () => {
    for (const text of ["Crème brûlée ß 🎂 寿司 İx ΟΔΟΣ", "plain ascii", "👨‍👩‍👧 e\u0301"]) {
      const { folded, origins } = foldWithOrigins(text);
      expect(folded).toBe(foldText(text));
      expect(origins.length).toBe(folded.length + 1);
      expect(origins[folded.length]).toBe(text.length);
    }
  });

  it("takes a query apart into folded words, without repeats or words within others", () => {
    expect(queryWords("  Crème  cre\tBRÛLÉE creme ")).toEqual(["creme", "brulee"]);
  });
});

describe("snippets", () => {
  const text = (s: ReturnType<typeof snippet>) => s.parts.map((p) => p.text).join("");
  const marked = (s: ReturnType<typeof snippet>) =>
    s.parts.filter((p) => p.marked).map((p) => p.text);

  it("marks the matched words in the original spelling", () => {
    const s = snippet("Crème brûlée and more crème", queryWords("creme"));
    expect(marked(s)).toEqual(["Crème", "crème"]);
    expect(text(s)).toBe("Crème brûlée and more crème");
    expect([s.cutBefore, s.cutAfter]).toEqual([false, false]);
  });

  it("marks ß whole when ss was typed", () => {
    expect(marked(snippet("Hauptstraße 5", queryWords("strasse")))).toEqual(["straße"]);
  });

  it("shows the text around the first match of a long note, starting at a word", () => {
    const long = `${"lorem ipsum dolor ".repeat(20)}the secret word${" and so on".repeat(30)}`;
    const s = snippet(long, queryWords("secret"));
    expect(s.cutBefore).toBe(true);
    expect(s.cutAfter).toBe(true);
    expect(marked(s)).toEqual(["secret"]);
    expect(text(s).length).toBeLessThanOrEqual(121);
    expect(text(s)).toMatch(/^\w/);
  });

  it("keeps emoji whole", () => {
    const s = snippet(`${"x".repeat(40)}🍣🍣 sushi`, queryWords("sushi"), 20, 5);
    expect(text(s)).not.toMatch(/^[\udc00-\udfff]/);
    expect(marked(s)).toEqual(["sushi"]);
  });

  it("starts at the beginning when the words matched only the title", () => {
    const s = snippet("Custard, then sugar", queryWords("creme"));
    expect(s.parts).toEqual([{ text: "Custard, then sugar", marked: false }]);
  });
});
