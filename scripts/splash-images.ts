// Draws the phones' native start-up images from the logo's source, as the page document's
// start-up layer shows it: the logo 250 px wide (at most 70 % of the width), centred, on
// white, or on #121212 in the dark scheme. Run after changing the logo or that layer:
//   node --import tsx scripts/splash-images.ts
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { chromium } from '@playwright/test';

import { ensureChromium } from '../e2e/support/chromium';

const root = join(__dirname, '..');
function logoSvg(): string {
  const html = readFileSync(join(root, 'assets-src', 'logo.html'), 'utf8');
  const svg = html.match(/<svg[^]*<\/svg>/)?.[0];
  if (!svg) throw new Error('assets-src/logo.html holds no svg element.');
  return svg;
}
const logo = logoSvg();

const GROUND = { light: '#ffffff', dark: '#121212' };

interface Image {
  file: string;
  /** In the image's own points: its size, and the logo's width. */
  width: number;
  height: number;
  logoWidth: number;
  scale: number;
  scheme: keyof typeof GROUND;
}

// Android scales the image to fill the screen; each density draws the logo at 250 dp
// (70 % of the width where that is less), as the page does at that density.
const DENSITIES: [string, number][] = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
];
const PORTRAIT = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
} as Record<string, [number, number]>;

const images: Image[] = [];
for (const scheme of ['light', 'dark'] as const) {
  const night = scheme === 'dark' ? '-night' : '';
  const res = join(root, 'android', 'app', 'src', 'main', 'res');
  images.push({
    file: join(res, `drawable${night}`, 'splash.png'),
    width: 480,
    height: 320,
    logoWidth: 250,
    scale: 1,
    scheme,
  });
  for (const [density, scale] of DENSITIES) {
    const [w, h] = PORTRAIT[density];
    for (const [orientation, width, height] of [
      ['port', w, h],
      ['land', h, w],
    ] as const) {
      const points = [width / scale, height / scale];
      images.push({
        file: join(res, `drawable-${orientation}${night}-${density}`, 'splash.png'),
        width: points[0],
        height: points[1],
        logoWidth: Math.min(250, points[0] * 0.7),
        scale,
        scheme,
      });
    }
  }
  // iOS fills the screen with one square image: drawn so that, scaled to a phone's height,
  // the logo comes out about 250 points wide (801 px at 3x, 1,024 px at 2x).
  const splash = join(root, 'ios', 'App', 'App', 'Assets.xcassets', 'Splash.imageset');
  const suffix = scheme === 'dark' ? '-dark' : '';
  for (const [name, logoWidth] of [
    [`splash-2732x2732${suffix}.png`, 801],
    [`splash-2732x2732-1${suffix}.png`, 1024],
    [`splash-2732x2732-2${suffix}.png`, 1024],
  ] as const) {
    images.push({
      file: join(splash, name),
      width: 2732,
      height: 2732,
      logoWidth,
      scale: 1,
      scheme,
    });
  }
}

async function draw(): Promise<void> {
  const browser = await chromium.launch({ executablePath: ensureChromium() });
  try {
    for (const image of images) {
      const page = await browser.newPage({
        viewport: { width: Math.round(image.width), height: Math.round(image.height) },
        deviceScaleFactor: image.scale,
      });
      await page.setContent(
        `<html><body style="margin:0;height:100vh;display:flex;align-items:center;justify-content:center;background:${GROUND[image.scheme]}">` +
          `<div style="width:${image.logoWidth}px">${logo.replace('width="500" height="240"', 'width="100%" height="auto"')}</div></body></html>`,
      );
      mkdirSync(join(image.file, '..'), { recursive: true });
      writeFileSync(image.file, await page.screenshot({ type: 'png' }));
      await page.close();
    }
  } finally {
    await browser.close();
  }
  console.log(`Wrote ${images.length} start-up images.`);
}

draw().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
