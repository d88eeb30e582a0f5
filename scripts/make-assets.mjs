// Generates the app's Lottie animations (public/assets/*.json) and icons (public/icons/).
//   node scripts/make-assets.mjs          writes the JSON animations and the SVG icons
//   node scripts/make-assets.mjs --png    also renders, with Debian's Chromium, the PNG icons and
//                                         each animation's first frame as a still SVG picture
// The drawing helpers are in scripts/assets/draw.mjs, one animation per file in
// scripts/assets/animations/, the icons in scripts/assets/icons.mjs.
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { calendar } from "./assets/animations/calendar.mjs";
import { catstudy } from "./assets/animations/catstudy.mjs";
import { chocolate } from "./assets/animations/chocolate.mjs";
import { cooking } from "./assets/animations/cooking.mjs";
import { diary } from "./assets/animations/diary.mjs";
import { drinking } from "./assets/animations/drinking.mjs";
import { folder } from "./assets/animations/folder.mjs";
import { longtermnote } from "./assets/animations/longtermnote.mjs";
import { notes } from "./assets/animations/notes.mjs";
import { pinkrabbit } from "./assets/animations/pinkrabbit.mjs";
import { thinking } from "./assets/animations/thinking.mjs";
import { renderPngIcons, writeSvgIcons } from "./assets/icons.mjs";
import { renderStills } from "./assets/stills.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");

const animations = {
  notes,
  pinkrabbit,
  diary,
  chocolate,
  calendar,
  folder,
  longtermnote,
  thinking,
  cooking,
  drinking,
  catstudy,
};

const assetsDir = join(root, "public", "assets");
const iconsDir = join(root, "public", "icons");
mkdirSync(assetsDir, { recursive: true });
mkdirSync(iconsDir, { recursive: true });
mkdirSync(join(assetsDir, "stills"), { recursive: true });

for (const [name, make] of Object.entries(animations)) {
  const text = JSON.stringify(make());
  writeFileSync(join(assetsDir, `${name}.json`), text);
  console.log(`assets/${name}.json  ${(text.length / 1024).toFixed(1)} KB`);
}

writeSvgIcons(iconsDir);

if (process.argv.includes("--png")) {
  await renderPngIcons(iconsDir);
  await renderStills(assetsDir, Object.keys(animations));
}
