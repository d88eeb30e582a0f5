// Lighthouse on the built app in Debian's Chromium: the landing screen as a
// page load, then the home board and a list screen reached by taps.
import { mkdirSync, writeFileSync } from "node:fs";
import { startFlow } from "lighthouse";
import puppeteer from "puppeteer-core";
import { chromiumArgs, chromiumPath } from "./chromium.ts";
import { startPreview } from "./preview.ts";

const port = Number(process.env.AUDIT_PORT ?? 4177);
const outDir = process.env.AUDIT_OUT ?? "audit-report";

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
  const flow = await startFlow(page, { name: "Lumetta" });
  await flow.navigate(base, { name: "Landing screen" });

  await flow.startTimespan({ name: "Get started" });
  await page.locator("ion-button ::-p-text(Get started)").click();
  await page.waitForSelector(".curved-box");
  await new Promise((r) => setTimeout(r, 1500));
  await flow.endTimespan();
  await flow.snapshot({ name: "Home board" });

  await flow.startTimespan({ name: "Open Long-term Notes" });
  await page.locator('[aria-label="Long-term Notes"]').click();
  await new Promise((r) => setTimeout(r, 2000));
  await flow.endTimespan();
  await flow.snapshot({ name: "Long-term notes list" });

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
  console.log(`report: ${outDir}/lighthouse-flow.html`);
} finally {
  await browser.close();
  server.stop();
}
