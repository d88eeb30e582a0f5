// Lighthouse on the built app in Debian's Chromium: the landing screen as a
// page load, then the home board and the long-term list, holding 1,000 notes,
// reached by taps. Each measured step's performance score and total blocking
// time are printed against the score it aims at.
import { mkdirSync, writeFileSync } from "node:fs";
import { startFlow } from "lighthouse";
import puppeteer from "puppeteer-core";
import { chromiumArgs, chromiumPath } from "./chromium.ts";
import { startPreview } from "./preview.ts";

const port = Number(process.env.AUDIT_PORT ?? 4177);
const outDir = process.env.AUDIT_OUT ?? "audit-report";

const seededNotes = 1000;

const listStep = `Open Long-term Notes (${seededNotes} notes)`;
/** The performance score each measured step aims at. */
const aims: Record<string, number> = {
  "Landing screen": 100,
  "Get started": 100,
  [listStep]: 95,
};

/** The long-term list as a user with a full list has it. */
function notesText(count: number): string {
  return JSON.stringify(
    Array.from({ length: count }, (_, i) => ({
      id: `${1_609_488_000_000 + i * 9_876}`,
      title: `Note ${i}: shopping and plans`,
      content: `Line one of note ${i}, with a few words.\nLine two: milk, eggs, bread, tea.`,
      date: "2024-01-05 10:30:00.123456",
    })),
  );
}

const root = process.getuid?.() === 0;
const server = await startPreview(port);
const base = `${server.url}/`;
const browser = await puppeteer.launch({
  executablePath: chromiumPath(),
  headless: true,
  args: [...chromiumArgs, ...(root ? ["--no-sandbox"] : [])],
});
try {
  const page = await browser.newPage();
  // Left where the earlier web store kept it, before the first document; the
  // app's start moves it into IndexedDB. Once only, so a reload keeps what the app wrote.
  await page.evaluateOnNewDocument(`try {
    if (location.protocol.startsWith("http") && !sessionStorage.getItem("seeded")) {
      localStorage.setItem("CapacitorStorage.notes", ${JSON.stringify(notesText(seededNotes))});
      sessionStorage.setItem("seeded", "1");
    }
  } catch {}`);
  const flow = await startFlow(page, { name: "Lumetta" });
  await flow.navigate(base, { name: "Landing screen" });

  // The page draws the landing first: tap once the app holds it, as a user who looks first does.
  await page.waitForSelector(".ion-page main.landing");
  await flow.startTimespan({ name: "Get started" });
  await page.locator("main.landing .landing-button").click();
  await page.waitForSelector(".curved-box");
  await new Promise((r) => setTimeout(r, 1500));
  await flow.endTimespan();
  await flow.snapshot({ name: "Home board" });

  await flow.startTimespan({ name: listStep });
  await page.locator('[aria-label="Long-term Notes"]').click();
  await page.waitForSelector(".note-card");
  await new Promise((r) => setTimeout(r, 2000));
  const cards = await page.$$eval(".note-card", (list) => list.length);
  if (cards === 0) throw new Error("the long-term list shows none of the seeded notes");
  await flow.endTimespan();
  await flow.snapshot({ name: `Long-term notes list (${seededNotes} notes)` });

  const result = await flow.createFlowResult();
  mkdirSync(outDir, { recursive: true });
  writeFileSync(`${outDir}/lighthouse-flow.html`, await flow.generateReport());
  console.log("step | performance | accessibility | best practices");
  for (const step of result.steps) {
    const c = step.lhr.categories;
    const score = (k: string) => {
      // A snapshot measures no loading, so it has no performance score of its own.
      if (k === "performance" && step.lhr.gatherMode === "snapshot") return "–";
      const s = c[k]?.score;
      return s === null || s === undefined ? "–" : String(Math.round(s * 100));
    };
    console.log(
      `${step.name} | ${score("performance")} | ${score("accessibility")} | ${score("best-practices")}`,
    );
    for (const audit of Object.values(step.lhr.audits)) {
      if (
        audit.score !== null &&
        audit.score < 1 &&
        audit.scoreDisplayMode !== "informative" &&
        audit.scoreDisplayMode !== "notApplicable" &&
        audit.scoreDisplayMode !== "manual"
      ) {
        console.log(`    ${audit.id}: ${audit.score} ${audit.displayValue ?? ""}`);
      }
    }
  }
  console.log("\nperformance against the aims:");
  for (const step of result.steps) {
    const aim = aims[step.name];
    if (aim === undefined) continue;
    const raw = step.lhr.categories.performance?.score;
    const score = raw === null || raw === undefined ? null : Math.round(raw * 100);
    const blocking = step.lhr.audits["total-blocking-time"]?.numericValue;
    const verdict = score !== null && score >= aim ? "met" : "MISSED";
    console.log(
      `${step.name}: ${score ?? "–"} (aim ${aim === 100 ? "100" : `≥ ${aim}`}: ${verdict}); total blocking time ${blocking === undefined ? "–" : `${Math.round(blocking)} ms`}`,
    );
  }
  console.log(`report: ${outDir}/lighthouse-flow.html`);
} finally {
  await browser.close();
  server.stop();
}
