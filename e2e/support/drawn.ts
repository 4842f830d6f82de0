import type { Locator, Page } from '@playwright/test';
import { PNG } from 'pngjs';

/** What the page looks like: scheme, direction and text size, set on a page already open. */
export interface Look {
  scheme: 'light' | 'dark';
  dir: 'ltr' | 'rtl';
  text: 100 | 200;
}

export const SCHEMES = ['light', 'dark'] as const;

/** Every combination of scheme, direction and text size. */
export const LOOKS: Look[] = SCHEMES.flatMap((scheme) =>
  (['ltr', 'rtl'] as const).flatMap((dir) =>
    ([100, 200] as const).map((text) => ({ scheme, dir, text })),
  ),
);

export function lookName(look: Look): string {
  return `${look.scheme}, ${look.dir}, ${look.text} % text`;
}

/** Waits until what was just changed is laid out and painted. */
export async function painted(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
}

export async function applyLook(page: Page, look: Look): Promise<void> {
  await page.emulateMedia({ colorScheme: look.scheme });
  await page.evaluate(({ dir, text }) => {
    document.documentElement.dir = dir;
    document.documentElement.style.fontSize = text === 100 ? '' : `${text}%`;
  }, look);
  await painted(page);
}

/**
 * A screenshot of the element, decoded, once two in a row agree; `part` narrows it to a
 * share of its box, as fractions of its width and height.
 */
export async function pixelsOf(
  locator: Locator,
  part?: { x: number; y: number; width: number; height: number },
): Promise<PNG> {
  const box = part ? await locator.boundingBox() : null;
  const clip = box &&
    part && {
      x: box.x + box.width * part.x,
      y: box.y + box.height * part.y,
      width: box.width * part.width,
      height: box.height * part.height,
    };
  const shot = () =>
    clip
      ? locator.page().screenshot({ animations: 'disabled', caret: 'hide', clip })
      : locator.screenshot({ animations: 'disabled', caret: 'hide' });
  let last = await shot();
  for (let attempt = 0; attempt < 20; attempt++) {
    await painted(locator.page());
    const next = await shot();
    if (next.equals(last)) break;
    last = next;
  }
  return PNG.sync.read(last);
}

export type HueFamily = 'red' | 'amber' | 'green' | 'blue';

/** The family of a hue in degrees, or null between the families. */
function familyOf(hue: number): HueFamily | null {
  if (hue >= 340 || hue < 15) return 'red';
  if (hue >= 25 && hue < 65) return 'amber';
  if (hue >= 85 && hue < 165) return 'green';
  if (hue >= 200 && hue < 250) return 'blue';
  return null;
}

/**
 * How many pixels of the picture are drawn in a clear colour of each family: grey, black
 * and white pixels and the smoothed edges between them count for none.
 */
export function hueCounts(png: PNG): Record<HueFamily, number> {
  const counts: Record<HueFamily, number> = { red: 0, amber: 0, green: 0, blue: 0 };
  for (let i = 0; i < png.data.length; i += 4) {
    const [r, g, b] = [png.data[i] / 255, png.data[i + 1] / 255, png.data[i + 2] / 255];
    const max = Math.max(r, g, b);
    const min = Math.min(r, g, b);
    const chroma = max - min;
    if (chroma < 0.25) continue;
    let hue: number;
    if (max === r) hue = (((g - b) / chroma) % 6) * 60;
    else if (max === g) hue = ((b - r) / chroma + 2) * 60;
    else hue = ((r - g) / chroma + 4) * 60;
    const family = familyOf((hue + 360) % 360);
    if (family) counts[family]++;
  }
  return counts;
}

/** The one family that most clear pixels of the picture belong to, or null when none. */
export function mainHue(png: PNG): HueFamily | null {
  const counts = hueCounts(png);
  const [family, count] = Object.entries(counts).sort((a, b) => b[1] - a[1])[0];
  return count >= 8 ? (family as HueFamily) : null;
}

function channel(c: number): number {
  const s = c / 255;
  return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
}

export function luminance([r, g, b]: readonly number[]): number {
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

export function contrast(a: readonly number[], b: readonly number[]): number {
  const [la, lb] = [luminance(a), luminance(b)];
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/** The picture's ground (its most common colour) and its ink (the one furthest from it). */
export function groundAndInk(png: PNG): { ground: number[]; ink: number[] } {
  const counts = new Map<number, number>();
  for (let i = 0; i < png.data.length; i += 4) {
    const rgb = (png.data[i] << 16) | (png.data[i + 1] << 8) | png.data[i + 2];
    counts.set(rgb, (counts.get(rgb) ?? 0) + 1);
  }
  const split = (rgb: number) => [rgb >> 16, (rgb >> 8) & 255, rgb & 255];
  const ground = split([...counts].sort((a, b) => b[1] - a[1])[0][0]);
  let ink = ground;
  for (const rgb of counts.keys()) {
    const colour = split(rgb);
    if (contrast(colour, ground) > contrast(ink, ground)) ink = colour;
  }
  return { ground, ink };
}
