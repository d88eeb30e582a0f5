// Still pictures of the animations' first frames, drawn by the same light SVG player that
// plays them in the app (lottie-web in Debian's Chromium), kept as SVG files: a screen shows
// the still at once and the player takes over from that very frame.
import { readFileSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { join } from "node:path";

const require = createRequire(import.meta.url);

/** Writes public/assets/stills/NAME.svg for every animation; Playwright is loaded only for this. */
export async function renderStills(assetsDir, names) {
  const { chromium } = await import("playwright");
  const browser = await chromium.launch({
    executablePath: process.env.CHROME_PATH ?? "/usr/bin/chromium",
  });
  const player = readFileSync(
    require.resolve("lottie-web/build/player/lottie_light.min.js"),
    "utf8",
  );
  const page = await browser.newPage();
  await page.setContent('<html><body style="margin:0"><div id="box"></div></body></html>');
  await page.addScriptTag({ content: player });
  for (const name of names) {
    const data = JSON.parse(readFileSync(join(assetsDir, `${name}.json`), "utf8"));
    const svg = await page.evaluate((animationData) => {
      const box = document.getElementById("box");
      box.replaceChildren();
      box.style.width = `${animationData.w}px`;
      box.style.height = `${animationData.h}px`;
      const animation = window.lottie.loadAnimation({
        container: box,
        renderer: "svg",
        loop: false,
        autoplay: false,
        animationData,
      });
      animation.goToAndStop(0, true);
      const drawn = box.querySelector("svg");
      // Sized as the composition, so that a picture of it scales as the player's drawing does.
      drawn.setAttribute("width", String(animationData.w));
      drawn.setAttribute("height", String(animationData.h));
      drawn.removeAttribute("style");
      const markup = new XMLSerializer().serializeToString(drawn);
      animation.destroy();
      return markup;
    }, data);
    writeFileSync(join(assetsDir, "stills", `${name}.svg`), `${svg}\n`);
    console.log(`assets/stills/${name}.svg  ${(svg.length / 1024).toFixed(1)} KB`);
  }
  await browser.close();
}
