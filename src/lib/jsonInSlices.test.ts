import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { piecesOf as piecesOfText } from "../platform/preferences/pieces";
import { parseInSlices } from "./jsonInSlices";

const noPause = () => Promise.resolve();

/** What JSON.parse gives, or the error it throws. */
function outcomeOf(read: () => unknown): { value: unknown } | { error: string } {
  try {
    return { value: read() };
  } catch (error) {
    return { error: `${(error as Error).name}: ${(error as Error).message}` };
  }
}

async function* inTurn(pieces: readonly string[]): AsyncGenerator<string> {
  for (const piece of pieces) {
    await Promise.resolve();
    yield piece;
  }
}

/** The text cut at the given places, as pieces. */
function cutAt(text: string, places: readonly number[]): string[] {
  const at = [...new Set(places.map((p) => p % (text.length + 1)))].sort((a, b) => a - b);
  const pieces: string[] = [];
  let from = 0;
  for (const to of [...at, text.length]) {
    if (to > from) pieces.push(text.slice(from, to));
    from = Math.max(from, to);
  }
  return pieces;
}

async function slicedOutcome(text: string, size: number | readonly string[]) {
  const taken: unknown[] = [];
  try {
    const value =
      typeof size === "number"
        ? await parseInSlices(text, noPause, (elements) => taken.push(...elements), size)
        : await parseInSlices(inTurn(size), noPause, (elements) => taken.push(...elements));
    return { outcome: { value }, taken };
  } catch (error) {
    return { outcome: { error: `${(error as Error).name}: ${(error as Error).message}` }, taken };
  }
}

// Texts that hold what makes a cut go wrong: quotes, backslashes, "},{" and
// brackets inside strings, control characters, surrogate pairs and lone halves.
const awkward = fc.oneof(
  fc.string({ unit: "binary", maxLength: 30 }),
  fc
    .array(
      fc.constantFrom("},{", '"', "\\", "]", "[", "\n", "\u0000", "é", "😀", "\ud800", "{", "}"),
      { maxLength: 8 },
    )
    .map((parts) => parts.join("")),
);
const note = fc.record({
  id: fc.oneof(fc.string({ maxLength: 14 }), fc.constant(undefined)),
  title: awkward,
  content: awkward,
  date: fc.oneof(
    fc.constant("2024-03-05 14:07:09.123456"),
    fc.constant(null),
    fc.integer(),
    fc.array(fc.record({ a: awkward }), { maxLength: 3 }),
  ),
});
const notesText = fc.array(note, { maxLength: 12 }).map((list) => JSON.stringify(list));

/** A text damaged at one place: a character dropped, put in or changed. */
const damaged = fc
  .tuple(
    notesText,
    fc.nat(),
    fc.constantFrom("drop", "put", "change"),
    fc.constantFrom(...'{}[],":\\ x'),
  )
  .map(([text, at, how, c]) => {
    const i = at % (text.length + 1);
    if (how === "drop") return text.slice(0, i) + text.slice(i + 1);
    if (how === "put") return text.slice(0, i) + c + text.slice(i);
    return text.slice(0, i) + c + text.slice(i + 1);
  });

describe("a JSON array text parsed in stretches", () => {
  it("gives exactly what one JSON.parse gives, or throws exactly its error", async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(notesText, damaged, awkward),
        fc.integer({ min: 1, max: 120 }),
        async (text, size) => {
          const { outcome, taken } = await slicedOutcome(text, size);
          const whole = outcomeOf(() => JSON.parse(text));
          expect(outcome).toStrictEqual(whole);
          if ("value" in outcome && Array.isArray(outcome.value)) {
            expect(taken).toStrictEqual(outcome.value);
          }
        },
      ),
      { numRuns: 3000 },
    );
  });

  it("gives the same from pieces of the text however it was cut", async () => {
    const cuts = (text: string) =>
      fc.oneof(
        // Where a reader of the stored text cuts it: after a "}" that ",{" follows.
        fc.integer({ min: 1, max: 60 }).map((size) => piecesOfText(text, size)),
        // Anywhere at all.
        fc.array(fc.nat(), { maxLength: 8 }).map((places) => cutAt(text, places)),
      );
    await fc.assert(
      fc.asyncProperty(
        fc
          .oneof(notesText, damaged, awkward)
          .chain((text) => fc.tuple(fc.constant(text), cuts(text))),
        async ([text, pieces]) => {
          expect(pieces.join("")).toBe(text);
          const { outcome, taken } = await slicedOutcome(text, pieces);
          const whole = outcomeOf(() => JSON.parse(text));
          expect(outcome).toStrictEqual(whole);
          if ("value" in outcome && Array.isArray(outcome.value)) {
            expect(taken).toStrictEqual(outcome.value);
          }
        },
      ),
      { numRuns: 3000 },
    );
  });

  it.each([
    ["a stored text that is not JSON", "not json"],
    ["a cut-off array", '[{"id":"1"},{"id":"2"'],
    ["an array closed early", '[{"id":"1"}],{"id":"2"}]'],
    ["a trailing comma", '[{"id":"1"},{"id":"2"},]'],
    ["an element that is not JSON further on", '[{"id":"1"},{"id":"2"},{id:3}]'],
    ["an empty element first", '[,{"id":"1"},{"id":"2"}]'],
    ["an empty element last", '[{"id":"1"},{"id":"2"}, ]'],
  ])("throws JSON.parse's own error for %s", async (_, text) => {
    const whole = outcomeOf(() => JSON.parse(text));
    expect("error" in whole).toBe(true);
    expect((await slicedOutcome(text, 4)).outcome).toStrictEqual(whole);
    expect((await slicedOutcome(text, piecesOfText(text, 4))).outcome).toStrictEqual(whole);
  });

  it.each([
    [['[{"id":"1"}', ",]"]],
    [['[{"id":"1"}', ", \n]"]],
    [['[{"id":"1"}', ",{}", "]"]],
    [["[", "]"]],
    [["[", ",{}]"]],
  ])("reads the pieces %j as one JSON.parse of them joined", async (pieces) => {
    const text = pieces.join("");
    expect((await slicedOutcome(text, pieces)).outcome).toStrictEqual(
      outcomeOf(() => JSON.parse(text)),
    );
  });

  it("waits between stretches, one stretch of whole elements at a time", async () => {
    const text = JSON.stringify(
      Array.from({ length: 6 }, (_, i) => ({ id: `${i}`, content: "},{ inside" })),
    );
    const log: string[] = [];
    const value = await parseInSlices(
      text,
      async () => {
        log.push("pause");
      },
      (elements) => log.push(`${elements.length}`),
      30,
    );
    expect(value).toStrictEqual(JSON.parse(text));
    expect(log.filter((l) => l === "pause").length).toBeGreaterThan(1);
    expect(log.at(-1)).not.toBe("pause");
  });
});
