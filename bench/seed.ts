// Stored notes for the browser benchmarks, put where the app keeps its texts before it starts.
import type { BrowserContext } from "playwright";

const words =
  "the a of and to in is it for on with my this that today tomorrow week morning evening call buy milk eggs bread tea coffee café lecture chapter exam notes read write finish start plan meeting friend mum doctor train bus ticket garden plants water recipe sugar flour butter oven minutes remember idea project draft email reply book film music walk run rain sun weekend Monday Friday budget rent groceries list question answer page lesson über naïve déjà-vu".split(
    " ",
  );

/** A small deterministic generator: the same notes in every run and every page. */
function random(seed: number): () => number {
  let s = seed >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    return (s >>> 0) / 2 ** 32;
  };
}

/** A sentence of 6 to 20 words, capitalised, ended by a full stop, a question or an exclamation. */
function sentence(next: () => number): string {
  const n = 6 + Math.floor(next() * 15);
  const list = Array.from({ length: n }, () => words[Math.floor(next() * words.length)]!);
  const text = list.join(" ");
  const end = next() < 0.8 ? "." : next() < 0.5 ? "?" : "!";
  return `${text[0]!.toUpperCase()}${text.slice(1)}${end}`;
}

/**
 * The content of note `i` as people write them: 200 to 2,000 characters in
 * paragraphs of a few sentences, short notes more often than long ones (the
 * lengths spread evenly on a log scale, a median near 750 characters).
 */
function realisticContent(i: number): string {
  const next = random(0x9e3779b9 ^ (i * 2654435761));
  const target = Math.round(200 * 10 ** next());
  const paragraphs: string[] = [];
  let length = 0;
  while (length < target) {
    const sentences = 1 + Math.floor(next() * 4);
    const paragraph = Array.from({ length: sentences }, () => sentence(next)).join(" ");
    paragraphs.push(paragraph);
    length += paragraph.length + 2;
  }
  const text = paragraphs.join("\n\n");
  // Cut at a word's end, within the range.
  return text.length <= 2000 ? text : `${text.slice(0, text.lastIndexOf(" ", 1999))}.`;
}

/** A title of two to six words. */
function realisticTitle(i: number): string {
  const next = random(i + 7);
  return sentence(next)
    .split(" ")
    .slice(0, 2 + Math.floor(next() * 5))
    .join(" ");
}

/** `count` notes as one stored category text. */
export function notesText(
  count: number,
  content: (i: number) => string = realisticContent,
): string {
  const notes = [];
  for (let i = 0; i < count; i++) {
    notes.push({
      id: `${1_609_488_000_000 + i}`,
      title: realisticTitle(i),
      content: content(i),
      date: "2024-01-05 10:30:00.123456",
    });
  }
  return JSON.stringify(notes);
}

/**
 * Stores the text under the key in the app's IndexedDB database, from a blank
 * page of the app's origin, before the app first opens in the context.
 */
export async function seedPreference(
  context: BrowserContext,
  base: string,
  key: string,
  text: string,
): Promise<void> {
  const seeder = await context.newPage();
  await seeder.route(`${base}/seed`, (route) =>
    route.fulfill({ contentType: "text/html", body: "<!doctype html><title>seed</title>" }),
  );
  await seeder.goto(`${base}/seed`);
  // Handed over in parts: a text of many megabytes is too large for one message to the page.
  const part = 8_000_000;
  for (let at = 0; at < text.length; at += part) {
    await seeder.evaluate(
      ([piece, first]) => {
        const w = window as unknown as { seedText: string[] };
        if (first) w.seedText = [];
        w.seedText.push(piece);
      },
      [text.slice(at, at + part), at === 0] as const,
    );
  }
  await seeder.evaluate(async (key) => {
    const text = (window as unknown as { seedText?: string[] }).seedText?.join("") ?? "";
    await new Promise<void>((resolve, reject) => {
      const request = indexedDB.open("lumetta", 1);
      request.onupgradeneeded = () => {
        request.result.createObjectStore("preferences");
        request.result.createObjectStore("moves");
      };
      request.onerror = () => reject(request.error);
      request.onsuccess = () => {
        const db = request.result;
        const tx = db.transaction("preferences", "readwrite");
        tx.objectStore("preferences").put(text, key);
        tx.oncomplete = () => {
          db.close();
          resolve();
        };
        tx.onerror = () => reject(tx.error);
      };
    });
  }, key);
  await seeder.close();
}
