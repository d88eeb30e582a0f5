import fc from "fast-check";
import { describe, expect, test } from "vitest";
import { DayEvents, renderEvents } from "../calendar/events";
import { appearanceKey, draftsKey, ownedKeys } from "../notes/ownedKeys";
import { DateTime } from "../time";
import { elementsOf, kindOf, syncedKeys, textOf } from "./elements";

// Taken apart and put together again, every stored text is the same text, so
// sync never rewrites what it did not change.

const anyText = fc.string({ unit: "grapheme", maxLength: 12 });
const notes = fc.uniqueArray(
  fc.record({
    id: fc.string({ minLength: 1, maxLength: 8 }),
    title: anyText,
    content: anyText,
    date: anyText,
  }),
  { selector: (n) => n.id, maxLength: 8 },
);
const days = fc.array(
  fc.record({
    date: fc.tuple(
      fc.integer({ min: 1970, max: 2100 }),
      fc.integer({ min: 1, max: 12 }),
      fc.integer({ min: 1, max: 28 }),
    ),
    utc: fc.boolean(),
    note: fc.string({
      unit: fc.constantFrom("a", ",", "#", "%", "2", "C", " ", "é"),
      maxLength: 8,
    }),
  }),
  { maxLength: 8 },
);

describe("a stored text and its elements", () => {
  test.each([
    ["notes", "notes"],
    ["a lecture", "lecture4notes"],
    ["Recently deleted", "recentlyDeleted"],
  ])("of %s give back the same text", (_, key) => {
    fc.assert(
      fc.property(notes, (list) => {
        const text = JSON.stringify(list);
        expect(textOf(key, elementsOf(key, text)!)).toBe(text);
      }),
    );
  });

  test("of the day notes give back the same text, escapes and unreadable pieces included", () => {
    fc.assert(
      fc.property(
        days,
        fc.array(fc.constantFrom("junk", "2026-13-01#x", ""), { maxLength: 3 }),
        (entries, junk) => {
          const events = new DayEvents();
          for (const { date, utc, note } of entries) {
            const [y, m, d] = date;
            events.set(utc ? DateTime.utc(y, m, d) : DateTime.local(y, m, d), note);
          }
          for (const piece of junk) events.keep(piece);
          const text = renderEvents(events);
          expect(textOf("events", elementsOf("events", text)!)).toBe(text);
        },
      ),
    );
  });

  test("of the plans and of the folder names give back the same text", () => {
    fc.assert(
      fc.property(fc.array(fc.tuple(anyText, fc.boolean()), { maxLength: 8 }), (plans) => {
        const text = JSON.stringify(plans);
        const elements = elementsOf("PLANSLIST", text)!;
        expect(new Set(elements.map((e) => e.id)).size).toBe(plans.length);
        expect(textOf("PLANSLIST", elements)).toBe(text);
      }),
    );
    const folders = '["Lecture 1","a \\"quoted\\", name"]';
    expect(textOf("folderNames", elementsOf("folderNames", folders)!)).toBe(folders);
  });

  test.each([
    ["not JSON", "notes", "{"],
    ["not a list", "notes", '{"id":"1"}'],
    ["a note without an id", "diarynotes", '[{"title":"a"}]'],
    ["two notes with one id", "recipesnotes", '[{"id":"1"},{"id":"1"}]'],
    ["plans that are not plans", "PLANSLIST", '[["a","yes"]]'],
  ])("that is %s has none: it is left as it is", (_, key, text) => {
    expect(elementsOf(key, text)).toBeNull();
  });
});

test("every key the app writes syncs, except the drafts of editors open on this device", () => {
  expect(ownedKeys.filter((key) => kindOf(key) === null)).toEqual([draftsKey]);
  expect(syncedKeys).not.toContain(draftsKey);
  expect(elementsOf(draftsKey, "[]")).toBeNull();
});

test.each([
  ["dark", [{ id: "appearance", text: "dark" }]],
  ["system", [{ id: "appearance", text: "system" }]],
  ["purple", null],
])("the look %j syncs only as a choice the app knows", (text, elements) => {
  expect(syncedKeys).toContain(appearanceKey);
  expect(elementsOf(appearanceKey, text)).toEqual(elements);
  if (elements) expect(textOf(appearanceKey, elements)).toBe(text);
});
