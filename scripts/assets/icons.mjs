// The app icons: the SVG sources, and PNG renderings of them made with Debian's Chromium.
import { writeFileSync } from "node:fs";
import { join } from "node:path";

const noteSvg = `
  <g transform="rotate(-6 256 262)">
    <rect x="142" y="112" width="236" height="290" rx="36" fill="#F5CBE2" transform="translate(10 14)"/>
    <rect x="142" y="112" width="236" height="290" rx="36" fill="#FFFFFF"/>
    <rect x="218" y="94" width="84" height="34" rx="17" fill="#E91E63"/>
    <rect x="184" y="172" width="152" height="18" rx="9" fill="#F5CBE2"/>
    <rect x="184" y="214" width="116" height="18" rx="9" fill="#F5CBE2"/>
    <path d="M260 364 C224 340 194 314 194 286 C194 264 210 250 228 250 C242 250 254 258 260 270 C266 258 278 250 292 250 C310 250 326 264 326 286 C326 314 296 340 260 364 Z" fill="#FF4081"/>
  </g>`;

const iconSvg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" width="512" height="512">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#FF4081"/>
      <stop offset="1" stop-color="#E91E63"/>
    </linearGradient>
  </defs>
  <rect x="16" y="16" width="480" height="480" rx="112" fill="url(#bg)"/>${noteSvg}
</svg>
`;

// Full-bleed background, note kept inside the inner 80% circle.
const fullBleedSvg = (
  scale,
) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" width="512" height="512">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#FF4081"/>
      <stop offset="1" stop-color="#E91E63"/>
    </linearGradient>
  </defs>
  <rect width="512" height="512" fill="url(#bg)"/>
  <g transform="translate(256 256) scale(${scale}) translate(-256 -256)">${noteSvg}
  </g>
</svg>
`;

const faviconSvg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64" width="64" height="64">
  <rect x="2" y="2" width="60" height="60" rx="16" fill="#FF4081"/>
  <g transform="rotate(-6 32 33)">
    <rect x="15" y="11" width="34" height="42" rx="7" fill="#FFFFFF"/>
    <rect x="21" y="19" width="22" height="4" rx="2" fill="#F5CBE2"/>
    <path d="M32 47 C26 43 21 39 21 34 C21 31 23.5 29 26 29 C28.5 29 31 30.5 32 32.5 C33 30.5 35.5 29 38 29 C40.5 29 43 31 43 34 C43 39 38 43 32 47 Z" fill="#E91E63"/>
  </g>
</svg>
`;

/** Writes the SVG icons into dir. */
export function writeSvgIcons(dir) {
  const icons = {
    "icon.svg": iconSvg,
    "favicon.svg": faviconSvg,
  };
  for (const [file, svg] of Object.entries(icons)) writeFileSync(join(dir, file), svg);
}

/** Renders the PNG icons into dir; Playwright is loaded only for this. */
export async function renderPngIcons(dir) {
  const { chromium } = await import("playwright");
  const browser = await chromium.launch({
    executablePath: process.env.CHROME_PATH ?? "/usr/bin/chromium",
  });
  const shots = [
    ["icon-192.png", iconSvg, 192, true],
    ["icon-512.png", iconSvg, 512, true],
    ["icon-maskable-512.png", fullBleedSvg(0.78), 512, false],
    ["apple-touch-icon.png", fullBleedSvg(0.86), 180, false],
  ];
  for (const [file, svg, size, transparent] of shots) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    const sized = svg.replace('width="512" height="512"', `width="${size}" height="${size}"`);
    await page.setContent(
      `<html><body style="margin:0;background:transparent">${sized}</body></html>`,
    );
    await page.screenshot({ path: join(dir, file), omitBackground: transparent });
    await page.close();
    console.log(`icons/${file}`);
  }
  await browser.close();
}
