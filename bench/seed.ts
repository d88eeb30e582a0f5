// Stored notes for the browser benchmarks, put where the app keeps its texts before it starts.
import type { BrowserContext } from "playwright";

/** `count` short notes as one stored category text. */
export function notesText(
  count: number,
  content = (i: number) => `Milk, eggs, bread and tea for note ${i}.`,
): string {
  const notes = [];
  for (let i = 0; i < count; i++) {
    notes.push({
      id: `${1_609_488_000_000 + i}`,
      title: `Note ${i}`,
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
  await seeder.evaluate(
    ({ key, text }) =>
      new Promise<void>((resolve, reject) => {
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
      }),
    { key, text },
  );
  await seeder.close();
}
