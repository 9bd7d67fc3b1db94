// Draws the phone shells' launcher icons and splash pictures from the app's own drawings
// (public/assets/images/icon.svg and logo.svg) at the sizes the generated native projects
// hold, with Chromium. Run after `npm run cap:sync` has added a platform: the native
// templates come with pictures of their own, which this replaces.
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const images = join(root, 'public', 'assets', 'images');
const dataUrl = (file) =>
  `data:image/svg+xml;base64,${readFileSync(join(images, file)).toString('base64')}`;
const icon = dataUrl('icon.svg');
const logo = dataUrl('logo.svg');
const PAGE = '#F2F3F8';
const CREAM = '#F7EFE4';

/** The picture a file of the native projects stands for, as a page of its size. */
function pageFor(name, width, height) {
  const body = (inner, background = 'transparent') =>
    `<html><body style="margin:0;width:${width}px;height:${height}px;background:${background};` +
    `display:flex;align-items:center;justify-content:center;overflow:hidden">${inner}</body></html>`;
  if (name.startsWith('ic_launcher_foreground')) {
    // The adaptive icon's safe zone is the middle 66 of its 108 units.
    const size = Math.round(width * (66 / 108));
    return body(`<img src="${icon}" width="${size}" height="${size}" style="border-radius:50%">`);
  }
  if (name.startsWith('ic_launcher_round')) {
    return body(
      `<img src="${icon}" width="${width}" height="${height}" style="border-radius:50%">`,
    );
  }
  if (name.startsWith('ic_launcher') || name.startsWith('AppIcon')) {
    return body(`<img src="${icon}" width="${width}" height="${height}">`, CREAM);
  }
  if (name.startsWith('splash')) {
    const logoWidth = Math.round(Math.min(width, height) * 0.6);
    return body(`<img src="${logo}" width="${logoWidth}" height="${logoWidth / 3}">`, PAGE);
  }
  return undefined;
}

function pngSize(file) {
  const header = readFileSync(file).subarray(16, 24);
  return { width: header.readUInt32BE(0), height: header.readUInt32BE(4) };
}

function* pngs(dir) {
  if (!existsSync(dir)) return;
  for (const entry of readdirSync(dir)) {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) yield* pngs(path);
    else if (entry.endsWith('.png')) yield path;
  }
}

const targets = [
  ...pngs(join(root, 'android', 'app', 'src', 'main', 'res')),
  ...pngs(join(root, 'ios', 'App', 'App', 'Assets.xcassets')),
];
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
});
const page = await browser.newPage();
let drawn = 0;
for (const file of targets) {
  const { width, height } = pngSize(file);
  const html = pageFor(basename(file), width, height);
  if (!html) continue;
  await page.setViewportSize({ width, height });
  await page.setContent(html);
  await page.waitForLoadState('load');
  const opaque = !basename(file).startsWith('ic_launcher_');
  writeFileSync(file, await page.screenshot({ omitBackground: !opaque }));
  drawn++;
}
await browser.close();
console.log(`Drew ${drawn} phone pictures.`);
