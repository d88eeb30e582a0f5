/*
 * Tests counting, cutting and limiting text by the characters a reader sees, where one character
 * may span several code units. Fixed examples cover accents, joined emoji, flags and line breaks.
 * The incremental count is held against a full count of the same text, first on chosen edits and
 * then on random ones, so the full count serves as the reference.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { characterCount, countAfterEdit, firstCharacters, limitEdit } from "./characters";

const eAcute = "e\u0301"; // e + combining acute: one character, two code points
const family = "👨‍👩‍👧"; // one character, eight code units

describe("characterCount", () => {
  // A carriage return with its line feed is one character, so "a\r\nb" gives 3, the same as
  // "a\nb".
  it.each([
    ["", 0],
    ["abc", 3],
    ["a\nb", 3],
    ["a\r\nb", 3],
    [eAcute, 1],
    ["😀", 1],
    [family, 1],
    [`caf${eAcute} 😀`, 6],
  ])("%j counts %i", (text, count) => {
    expect(characterCount(text)).toBe(count);
  });
});

describe("firstCharacters", () => {
  it("never splits a character", () => {
    expect(firstCharacters(`a${family}b`, 2)).toBe(`a${family}`);
    expect(firstCharacters(`${eAcute}x`, 1)).toBe(eAcute);
  });
});

describe("limitEdit", () => {
  const limit = 5;

  it("takes an edit that fits as it is", () => {
    expect(limitEdit("abcd", "abcde", limit)).toBeNull();
    // An accent joining the last letter adds no character.
    expect(limitEdit("abcde", `abcd${eAcute}`, limit)).toBeNull();
  });

  // The caret is in code units, not characters: in the emoji paste two of three fit beside "abc",
  // giving 3 + 2 × 2 = 7.
  it.each([
    ["typing at the end", "abcde", "abcdef", "abcde", 5],
    ["typing in the middle", "abcde", "abXcde", "abcde", 2],
    ["a paste cut where it was pasted", "abc", "aXYZbc", "aXYbc", 3],
    ["an emoji beyond the limit", "abcde", "abcde😀", "abcde", 5],
    ["a paste of emoji, cut whole", "abc", "abc😀😀😀", "abc😀😀", 7],
    ["a paste replacing a selection", "abcde", "aXYZWVe", "aXYZe", 4],
  ])("%s", (_, before, after, value, caret) => {
    expect(limitEdit(before, after, limit)).toEqual({ value, caret });
  });

  it("cuts a text that was too long already to the limit", () => {
    // Here nothing of the insertion is kept and the old text alone exceeds the limit, so the end
    // is dropped.
    expect(limitEdit("abcdefg", "abcdefgh", limit)?.value).toBe("abcde");
  });
});

describe("countAfterEdit", () => {
  const flag = "🇯🇵"; // two regional indicators: one character
  const regional = "\u{1F1EF}";

  // Edits that move character boundaries beyond the changed spot. One more regional indicator
  // before three flags shifts every pair, so the two texts meet again only at their end, going
  // from 3 characters to 4. The split flag goes from 2 to 4: a half, "x", a new pair and a last
  // half.
  it.each([
    ["typing at the end", `ab${family}`, `ab${family}c`],
    ["an accent joining the last letter", "abe", `ab${eAcute}`],
    ["a letter splitting a family", family, `${family.slice(0, 3)}x${family.slice(3)}`],
    [
      "a regional indicator pairing the whole run anew",
      `${flag}${flag}${flag}`,
      `${regional}${flag}${flag}${flag}`,
    ],
    [
      "a letter between two halves of a flag",
      `${flag}${flag}`,
      `${regional}x${flag.slice(2)}${flag}`,
    ],
    ["a deletion in the middle", `a${family}b${flag}c`, `a${family}${flag}c`],
    ["a paste replacing a selection", `ab${eAcute}cd`, `a😀😀d`],
    ["no change", `a${family}`, `a${family}`],
    ["plain text", "abc", "abXc"],
  ])("%s", (_, before, after) => {
    expect(countAfterEdit(before, characterCount(before), after)).toBe(characterCount(after));
  });

  it("agrees with a full count for any edit of any text", () => {
    // Many pieces join with their neighbours, such as a lone "\r" before "\n", a joiner or a skin
    // tone, so boundaries often fall across the seams of the edit.
    const piece = fc.constantFrom(
      "a",
      " ",
      "\n",
      "\r",
      "\r\n",
      "é",
      eAcute,
      "\u0301",
      "😀",
      "🏽",
      "\u200d",
      family,
      flag,
      regional,
      "❤️",
      "\ufe0f",
      "क्",
      "ष",
    );
    const text = fc.array(piece, { maxLength: 12 }).map((p) => p.join(""));
    fc.assert(
      fc.property(text, text, text, text, (head, removed, inserted, tail) => {
        // A common head and tail make the pair look like one edit; either middle may be empty,
        // which gives pure insertions and deletions.
        const before = head + removed + tail;
        const after = head + inserted + tail;
        expect(countAfterEdit(before, characterCount(before), after)).toBe(characterCount(after));
      }),
      { numRuns: 2000 },
    );
  });
});
