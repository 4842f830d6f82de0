/*
 * Prints the layout of a rendered list row beside that of reference markup, so the two can be
 * compared by eye. After signing in, it loads Ionic's own components into the page, puts the HTML
 * from DBG_HTML at the top of the list, and logs position, size and font metrics for the row and
 * for the element with id "ref". DBG_PATH and DBG_ROW choose another screen and row.
 */
import { expect, signIn, test } from './fixtures';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
const TOOLKIT = join(__dirname, '../node_modules/@ionic/core/components');
// Requests handled by a service worker can bypass page.route, and the toolkit modules exist only
// through that route.
test.use({ serviceWorkers: 'block' });
test('debug', async ({ page }) => {
  // Only the last path segment counts: "/__toolkit/ion-item.js" is read from ion-item.js in the
  // package. Modules that these import by relative path arrive through the same route.
  await page.route('**/__toolkit/*.js', (route) =>
    route.fulfill({
      body: readFileSync(join(TOOLKIT, new URL(route.request().url()).pathname.split('/').pop()!)),
      contentType: 'text/javascript',
    }),
  );
  await signIn(page);
  await page.goto(process.env['DBG_PATH'] ?? '/departments');
  const row = page.locator(process.env['DBG_ROW'] ?? 'app-department-item app-row').first();
  await expect(row).toBeVisible();
  await page.evaluate(async () => {
    const base = '/__toolkit/';
    const core = await import(base + 'index.js');
    core.initialize({ mode: 'md' });
    // Defining a tag twice throws, so those the app has registered already are skipped.
    for (const tag of [
      'ion-item',
      'ion-avatar',
      'ion-label',
      'ion-badge',
      'ion-button',
      'ion-icon',
    ])
      if (!customElements.get(tag)) (await import(base + tag + '.js')).defineCustomElement();
  });
  await page.evaluate((html) => {
    const t = document.createElement('template');
    t.innerHTML = html;
    document.querySelector('app-department-item')!.closest('ion-list')!.prepend(t.content);
  }, process.env['DBG_HTML'] ?? '');
  await page.waitForTimeout(300);
  const dump = (sel: string) =>
    page.evaluate((sel) => {
      const root = document.querySelector(sel)!;
      // Coordinates are printed relative to this box, so two rows at different heights on the page
      // still give comparable numbers.
      const r0 = root.getBoundingClientRect();
      const out: string[] = [];
      const walk = (el: Element) => {
        const r = el.getBoundingClientRect();
        const cs = getComputedStyle(el);
        out.push(
          `${el.tagName.toLowerCase()}.${[...el.classList].slice(0, 3).join('.')} x=${(r.x - r0.x).toFixed(1)} y=${(r.y - r0.y).toFixed(1)} w=${r.width.toFixed(1)} h=${r.height.toFixed(1)} fs=${cs.fontSize} lh=${cs.lineHeight}`,
        );
        for (const c of el.children) walk(c);
        // Shadow content is not among an element's children and needs its own walk; style elements
        // have no box worth printing.
        if (el.shadowRoot)
          for (const c of el.shadowRoot.children) if (c.tagName !== 'STYLE') walk(c);
      };
      walk(root);
      return out.join('\n');
    }, sel);
  console.log('ROW\n' + (await dump(process.env['DBG_ROW'] ?? 'app-department-item app-row')));
  console.log('REF\n' + (await dump('#ref')));
});
