import { describe, expect, it } from "vitest";
import { characterCount, firstCharacters, limitEdit } from "./characters";

const eAcute = "e\u0301"; // e + combining acute: one character, two code points
const family = "👨‍👩‍👧"; // one character, eight code units

describe("characterCount", () => {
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
    expect(limitEdit("abcdefg", "abcdefgh", limit)?.value).toBe("abcde");
  });
});
