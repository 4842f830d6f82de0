import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Locator, Page } from '@playwright/test';
import * as icons from 'ionicons/icons';
import { PNG } from 'pngjs';

import { expect, signIn, test } from './fixtures';
import { painted, pixelsOf } from './support/drawn';
import { LIST_SCREENS } from './support/list-screens';

// The rows of the long lists are drawn with plain elements. Each is compared here, pixel
// by pixel, with the same row built from the toolkit's own components and put beside it
// in the same list of the same page.

/** The toolkit's own element definitions, for those that the app never defines itself. */
const TOOLKIT = join(__dirname, '../node_modules/@ionic/core/components');

/** A channel may differ this much before its pixel counts as different (edge smoothing). */
const CHANNEL_TOLERANCE = 48;
/** The share of pixels that may differ. */
const PIXEL_TOLERANCE = 0.003;

interface Look {
  width: 390 | 1024;
  scheme: 'light' | 'dark';
  dir: 'ltr' | 'rtl';
  text: 100 | 200;
}

const LOOKS: Look[] = ([390, 1024] as const).flatMap((width) =>
  (['light', 'dark'] as const).flatMap((scheme) =>
    (['ltr', 'rtl'] as const).flatMap((dir) =>
      ([100, 200] as const).map((text) => ({ width, scheme, dir, text })),
    ),
  ),
);

const iconExports = icons as unknown as Record<string, string>;

/** The icon set's own export for an icon's name: "key-outline" is `keyOutline`. */
function iconData(name: string): string {
  const data = iconExports[name.replace(/-(\w)/g, (_, letter: string) => letter.toUpperCase())];
  if (!data) throw new Error(`no icon "${name}" in the icon set`);
  return data;
}

async function defineToolkitElements(page: Page, tags: string[]): Promise<void> {
  await page.evaluate(async (tags) => {
    const missing = tags.filter((tag) => !customElements.get(tag));
    if (missing.length === 0) return;
    const base = '/__toolkit/';
    const core = await import(base + 'index.js');
    core.initialize({ mode: 'md' });
    for (const tag of missing) (await import(`${base}${tag}.js`)).defineCustomElement();
  }, tags);
}

async function serveToolkit(page: Page): Promise<void> {
  await page.route('**/__toolkit/*.js', (route) => {
    const file = new URL(route.request().url()).pathname.split('/').pop() ?? '';
    return route.fulfill({
      body: readFileSync(join(TOOLKIT, file.replace(/[^\w.-]/g, ''))),
      contentType: 'text/javascript',
    });
  });
}

async function applyLook(page: Page, look: Look): Promise<void> {
  // Away from the rows, which would show a hover overlay.
  await page.mouse.move(0, 0);
  await page.setViewportSize({ width: look.width, height: look.width === 390 ? 844 : 768 });
  await page.emulateMedia({ colorScheme: look.scheme });
  await page.evaluate(({ dir, text }) => {
    document.documentElement.dir = dir;
    document.documentElement.style.fontSize = text === 100 ? '' : `${text}%`;
  }, look);
}

function differingShare(drawn: PNG, reference: PNG): number {
  let differing = 0;
  for (let i = 0; i < drawn.data.length; i += 4) {
    for (let channel = 0; channel < 3; channel++) {
      if (Math.abs(drawn.data[i + channel] - reference.data[i + channel]) > CHANNEL_TOLERANCE) {
        differing++;
        break;
      }
    }
  }
  return differing / (drawn.width * drawn.height);
}

async function compare(
  page: Page,
  row: Locator,
  reference: Locator,
  look: Look,
  what: string,
  focus?: { row: () => Promise<void>; reference: () => Promise<void> },
): Promise<void> {
  // Both rows in the middle of the screen: at its top edge the header's shadow falls on
  // whichever row a picture scrolled there.
  await reference.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  await focus?.row();
  await painted(page);
  const drawn = await pixelsOf(row);
  await focus?.reference();
  await painted(page);
  const built = await pixelsOf(reference);
  const name = `${what} at ${look.width} px, ${look.scheme}, ${look.dir}, ${look.text} % text`;
  const size = (png: PNG) => ({ width: png.width, height: png.height });
  const sameSize = drawn.width === built.width && drawn.height === built.height;
  const share = sameSize ? differingShare(drawn, built) : 1;
  if (share >= PIXEL_TOLERANCE) {
    // As files too, so that a run whose reporter keeps no attachments still shows them.
    for (const [side, png] of [
      ['drawn', drawn],
      ['toolkit', built],
    ] as const) {
      const path = test.info().outputPath(`${name.replace(/\W+/g, '-')}-${side}.png`);
      writeFileSync(path, PNG.sync.write(png));
      await test.info().attach(`${name}: ${side}`, { path, contentType: 'image/png' });
    }
  }
  expect(size(drawn), name).toEqual(size(built));
  expect(share, `share of differing pixels, ${name}`).toBeLessThan(PIXEL_TOLERANCE);
}

/** What the reference row is built from: the drawn row's own texts and icons. */
interface RowParts {
  avatarIcon: string | null;
  initial: string;
  avatarColor: string;
  heading: string;
  level: 'h2' | 'h3';
  /** A line's text, its value (in its own `bdi`) apart from the words before it. */
  lines: { icon: string | null; text: string; value: string | null }[];
  badge: { text: string; color: string; upper: boolean } | null;
  buttons: { icon: string; color: string; label: string }[];
  /** The end (badge or buttons) drawn under the texts, as large text has it. */
  stacked: boolean;
}

async function partsOf(row: Locator): Promise<RowParts> {
  const parts = await row.evaluate((el) => {
    const colorOf = (node: Element | null) =>
      [...(node?.classList ?? [])].find((c) => c.startsWith('ion-color-'))?.slice(10) ?? '';
    const avatar = el.querySelector('.avatar');
    const badge = el.querySelector('.badge');
    return {
      avatarIcon: avatar?.querySelector('svg')?.dataset['icon'] ?? null,
      initial: avatar?.querySelector('svg') ? '' : (avatar?.textContent ?? '').trim(),
      avatarColor: colorOf(avatar),
      heading: el.querySelector('h2, h4')?.textContent?.trim() ?? '',
      level: el.querySelector('h2') ? ('h2' as const) : ('h3' as const),
      lines: [...el.querySelectorAll('.details p')].map((p) => ({
        icon: p.querySelector('svg')?.dataset['icon'] ?? null,
        text: p.textContent?.trim() ?? '',
        value: p.querySelector('bdi')?.textContent ?? null,
      })),
      badge: badge
        ? {
            text: badge.textContent?.trim() ?? '',
            color: colorOf(badge),
            upper: badge.classList.contains('ion-text-uppercase'),
          }
        : null,
      buttons: [...el.querySelectorAll('button')].map((button) => ({
        icon: button.querySelector('svg')?.dataset['icon'] ?? '',
        color: colorOf(button),
        label: button.getAttribute('aria-label') ?? '',
      })),
      stacked:
        (el.querySelector('.end')?.getBoundingClientRect().top ?? 0) >=
        (el.querySelector('.details')?.getBoundingClientRect().bottom ?? 0) - 1,
    };
  });
  return parts;
}

/**
 * Builds the row as the toolkit draws it (item, avatar, label, badge, clear icon buttons)
 * at the start of the list that holds `row`. Only the avatar's fill and the layout of an
 * icon ahead of a line's text are given here: the toolkit has no part for either.
 */
async function buildReference(row: Locator, parts: RowParts): Promise<void> {
  await placeReference(row, parts);
  const reference = row.page().locator('#toolkit-row');
  // Drawn once every component has rendered and every icon has its shapes.
  await expect
    .poll(() =>
      reference.evaluate((item) =>
        [item, ...item.querySelectorAll('*')].every(
          (el) =>
            !el.localName.startsWith('ion-') ||
            (el.classList.contains('hydrated') &&
              (el.localName !== 'ion-icon' || !!el.shadowRoot?.querySelector('svg path'))),
        ),
      ),
    )
    .toBe(true);
  await painted(row.page());
  await reference.evaluate((item) => {
    const holder = item.parentElement as HTMLElement;
    holder.style.height = `${Math.ceil(item.getBoundingClientRect().height)}px`;
  });
}

async function placeReference(row: Locator, parts: RowParts): Promise<void> {
  const data = (name: string | null) => (name ? iconData(name) : null);
  await row.evaluate(
    (el, { parts, icons }) => {
      document.querySelector('#toolkit-holder')?.remove();
      const make = (tag: string, attributes: Record<string, string> = {}, text = '') => {
        const node = document.createElement(tag);
        for (const [key, value] of Object.entries(attributes)) node.setAttribute(key, value);
        if (text) node.textContent = text;
        return node;
      };
      const icon = (data: string, attributes: Record<string, string> = {}) => {
        const node = make('ion-icon', { 'aria-hidden': 'true', ...attributes });
        (node as HTMLIonIconElement).icon = data;
        return node;
      };
      const item = make('ion-item', { id: 'toolkit-row' });
      const color = parts.avatarColor;
      const avatar = make('ion-avatar', {
        slot: 'start',
        style: [
          'display: flex',
          'align-items: center',
          'justify-content: center',
          parts.avatarIcon
            ? `background: rgba(var(--ion-color-${color}-rgb), 0.12)`
            : `background: var(--ion-color-${color}); color: var(--ion-color-${color}-contrast)`,
          'font-size: 1.0625rem',
          'font-weight: bold',
        ].join('; '),
      });
      if (icons.avatar) avatar.append(icon(icons.avatar, { color, style: 'font-size: 24px' }));
      else avatar.textContent = parts.initial;
      item.append(avatar);

      const label = make('ion-label');
      const heading = make(parts.level, {}, parts.heading);
      const badge = parts.badge
        ? make(
            'ion-badge',
            { color: parts.badge.color, class: parts.badge.upper ? 'ion-text-uppercase' : '' },
            parts.badge.text,
          )
        : null;
      // Beside a row's buttons the badge goes with the title, on its line while it fits.
      if (badge && parts.buttons.length > 0) {
        const line = make('div', {
          style: 'display: flex; flex-wrap: wrap; align-items: center; column-gap: 8px',
        });
        badge.style.marginBlock = '2px';
        line.append(heading, badge);
        label.append(line);
      } else {
        label.append(heading);
      }
      parts.lines.forEach((line, i) => {
        const p = make('p', { style: 'display: flex; align-items: center; gap: 0.375rem' });
        const data = icons.lines[i];
        if (data) p.append(icon(data, { style: 'flex: none' }));
        if (line.value === null) p.append(line.text);
        else {
          // A paragraph of its own beside the icon, taking its direction from its words.
          const text = make(
            'span',
            { style: 'unicode-bidi: plaintext' },
            line.text.slice(0, line.text.lastIndexOf(line.value)),
          );
          text.append(make('bdi', {}, line.value));
          p.append(text);
        }
        label.append(p);
      });
      item.append(label);

      // Under the texts, the end is the label's last line, at its end.
      const endStyle = parts.stacked
        ? 'display: flex; flex-wrap: wrap; justify-content: flex-end; align-items: center; gap: 4px'
        : 'display: flex; flex-direction: column; align-items: flex-end; gap: 4px';
      const placeEnd = (end: HTMLElement) => {
        if (parts.stacked) label.append(end);
        else item.append(Object.assign(end, { slot: 'end' }));
      };
      if (parts.buttons.length === 0) {
        if (badge && parts.stacked) {
          const end = make('div', { style: endStyle });
          end.append(badge);
          placeEnd(end);
        } else if (badge) {
          placeEnd(badge);
        }
      } else {
        const end = make('div', { style: endStyle });
        const buttons = make('div', { style: 'display: flex' });
        parts.buttons.forEach((button, i) => {
          // In an item the button is small by default; the rows' buttons keep the default
          // size, whose 40 px (and margins) make a large enough target.
          const ionButton = make('ion-button', {
            size: 'default',
            fill: 'clear',
            color: button.color,
            'aria-label': button.label,
          });
          ionButton.append(icon(icons.buttons[i], { slot: 'icon-only' }));
          buttons.append(ionButton);
        });
        end.append(buttons);
        placeEnd(end);
      }
      // Held at a whole number of pixels, so that the row below it lies on the same pixel
      // grid as the reference and their text is smoothed alike.
      const holder = make('div', { id: 'toolkit-holder' });
      holder.append(item);
      el.closest('ion-list')?.prepend(holder);
    },
    {
      parts,
      icons: {
        avatar: data(parts.avatarIcon),
        lines: parts.lines.map((line) => data(line.icon)),
        buttons: parts.buttons.map((button) => iconData(button.icon)),
      },
    },
  );
}

const TAGS = ['ion-item', 'ion-avatar', 'ion-label', 'ion-badge', 'ion-button', 'ion-icon'];

/**
 * Signs in, opens `path` (the dashboard when null) and compares its first row with the
 * toolkit's in every look, after checking that the reference holds `parts`.
 */
async function compareInEveryLook(
  page: Page,
  path: string | null,
  what: { row: string; name: string; parts: [tag: string, count: number] },
) {
  await serveToolkit(page);
  await signIn(page);
  if (path) await page.goto(path);
  const row = page.locator(what.row).first();
  await expect(row).toBeVisible();
  await defineToolkitElements(page, TAGS);
  const reference = page.locator('#toolkit-row');

  for (const look of LOOKS) {
    await applyLook(page, look);
    // A new width lays the list out again, and its first row may then show another item:
    // the reference is built from the row as it stands once it holds still.
    await pixelsOf(row);
    await buildReference(row, await partsOf(row));
    await expect(reference.locator(what.parts[0])).toHaveCount(what.parts[1]);
    await compare(page, row, reference, look, what.name);
  }
  return { row, reference };
}

test.describe('rows drawn with plain elements look as the toolkit draws them', () => {
  // The toolkit's files are served to the page by the test; the app's worker would not.
  test.use({ serviceWorkers: 'block' });

  test('a list screen row: avatar icon, title, lines with icons, badge, edit and delete', async ({
    page,
  }) => {
    const { row, reference } = await compareInEveryLook(page, '/departments', {
      row: 'app-departments app-record-item app-row',
      name: 'department row',
      parts: ['ion-button', 2],
    });

    // The toolkit's keyboard focus overlay on the edit button, reached from the keyboard.
    const edit = row.locator('button').first();
    const toolkitEdit = reference.locator('ion-button').first();
    for (const look of LOOKS.filter((l) => l.width === 390 && l.text === 100)) {
      await applyLook(page, look);
      await buildReference(row, await partsOf(row));
      await compare(page, row, reference, look, 'department row, edit button focused', {
        row: async () => {
          await page.keyboard.press('Shift');
          await edit.focus();
          await expect(edit).toBeFocused();
        },
        reference: async () => {
          await page.keyboard.press('Shift');
          await toolkitEdit.evaluate((b) => b.shadowRoot?.querySelector('button')?.focus());
          await expect(toolkitEdit).toHaveClass(/ion-focused/);
        },
      });
    }
  });

  test('a row in a card: initial, title, line and badge, without a separator', async ({ page }) => {
    // The row says how long ago its check-in was: that must not change between two pictures.
    await page.clock.setFixedTime(new Date());
    await compareInEveryLook(page, null, {
      row: 'app-row',
      name: 'check-in row',
      parts: ['ion-badge', 1],
    });
  });
});

test.describe('the list screens agree', () => {
  test('the add button, the rows, their buttons and badges sit alike on all three', async ({
    page,
    standIn,
  }) => {
    await signIn(page);
    for (const width of [390, 1024]) {
      await page.setViewportSize({ width, height: width === 390 ? 844 : 768 });
      const seen: { add: number[]; row: number[] }[] = [];
      for (const screen of LIST_SCREENS) {
        // The samples hold every kind of badge, "Manual Pull Required" among them.
        await standIn.fault({
          path: `/api${screen.path}`,
          method: 'GET',
          kind: 'status',
          status: 500,
        });
        await page.goto(screen.path);
        const host = page.locator(screen.element);
        const rows = host.locator('app-row');
        await expect(rows.first()).toBeVisible();
        const add = await host.getByRole('button', { name: screen.add }).boundingBox();
        const heading = await host.locator('.heading h1').boundingBox();
        if (!add || !heading) throw new Error(`no heading on ${screen.path}`);
        // Beside the heading, at its end.
        expect(add.y, screen.path).toBeLessThan(heading.y + heading.height);
        expect(add.x + add.width, screen.path).toBeCloseTo(width - 16, 0);

        const row = await rows.first().boundingBox();
        const inner = rows.first().locator('.inner');
        const text = await inner.boundingBox();
        await expect(inner, screen.path).toHaveCSS('border-bottom-width', '1px');
        seen.push({
          add: [add.y - heading.y, add.height],
          row: [row?.x ?? -1, row?.width ?? -1, text?.x ?? -1],
        });

        for (const badge of await rows.locator('.badge').all()) {
          const box = await badge.boundingBox();
          const name = `${screen.path}: ${await badge.textContent()}`;
          // One line of 0.8125rem at line height 1, with its 3 and 4 px padding.
          expect(box?.height, name).toBeLessThanOrEqual(21);
          expect((box?.x ?? 0) + (box?.width ?? 0), name).toBeLessThanOrEqual(add.x + add.width);
        }
        const buttons = await rows.first().locator('.actions button').all();
        expect(buttons).toHaveLength(2);
        const [edit, remove] = await Promise.all(buttons.map((b) => b.boundingBox()));
        for (const box of [edit, remove]) {
          expect(box?.width, `${screen.path} row button`).toBeGreaterThanOrEqual(44);
          expect(box?.height, `${screen.path} row button`).toBeGreaterThanOrEqual(48);
        }
        expect((remove?.x ?? 0) - (edit?.x ?? 0), screen.path).toBeGreaterThanOrEqual(44);
      }
      // The same place of the add button and the same row inset on each screen.
      expect(seen[1], `branches at ${width} px`).toEqual(seen[0]);
      expect(seen[2], `devices at ${width} px`).toEqual(seen[0]);
    }
    await expect(
      page.locator('app-devices app-row').filter({ hasText: 'Manual Pull Required' }),
    ).toHaveCount(1);
  });

  test("the devices' empty block shows its icon", async ({ page, consoleLines }) => {
    await page.route('**/api/devices', (route) =>
      route.fulfill({ json: { success: true, data: [] } }),
    );
    await signIn(page);
    await page.goto('/devices');
    const empty = page.locator('app-devices .empty-block');
    await expect(empty.getByRole('heading', { name: 'No Devices Yet' })).toBeVisible();
    const icon = empty.locator('ion-icon').first();
    await expect(icon).toHaveAttribute('name', 'hardware-chip-outline');
    await expect
      .poll(() => icon.evaluate((el) => el.shadowRoot?.querySelector('svg path') !== null))
      .toBe(true);
    expect(consoleLines.filter((line) => /icon/i.test(line.text))).toEqual([]);
  });
});
