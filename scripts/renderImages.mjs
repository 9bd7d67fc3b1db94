// Renders the SVG drawings in public/assets/images to PNG with Chromium (run from the project:
// `node scripts/renderImages.mjs`). The PNGs are committed; the build never runs this.
import { readdirSync, readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const images = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets', 'images');
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const page = await browser.newPage();

async function render(svgFile, pngFile, size) {
  const svg = readFileSync(svgFile, 'utf8');
  // Without `size` the picture takes the first whole-number `width` and `height` in the SVG's
  // text, so `width="24"` gives 24 pixels; a drawing with no such attribute gives NaN.
  const width = size ?? Number(/width="(\d+)"/.exec(svg)?.[1]);
  const height = size ?? Number(/height="(\d+)"/.exec(svg)?.[1]);
  // The screenshot covers the viewport, so this sets the PNG's size in pixels.
  await page.setViewportSize({ width, height });
  const src = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
  await page.setContent(
    `<html><body style="margin:0;background:transparent"><img src="${src}" width="${width}" height="${height}"></body></html>`,
  );
  await page.waitForLoadState('load');
  // Leaves out the browser's white backdrop, so the drawing's transparent parts stay transparent
  // in the PNG.
  writeFileSync(pngFile, await page.screenshot({ omitBackground: true }));
}

// icon.svg is left to the loop below, which draws it at fixed square sizes into another folder.
for (const file of readdirSync(images).filter((f) => f.endsWith('.svg') && f !== 'icon.svg')) {
  await render(join(images, file), join(images, file.replace(/\.svg$/, '.png')));
}
const icons = join(images, '..', '..', 'icons');
mkdirSync(icons, { recursive: true });
for (const size of [192, 512])
  await render(join(images, 'icon.svg'), join(icons, `icon-${size}.png`), size);
await browser.close();
