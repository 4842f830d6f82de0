// After the production build: draws the built app's sign-in screen in headless Chromium and
// writes what the toolkit drew, with the style rules it uses, into the page document, so that
// the form shows before any of the app's code has loaded. The service worker's record of the
// page document is brought up to date with it.
//
//   node --import tsx scripts/sign-in-copy.ts <build folder with index.html>
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { type Page, chromium } from '@playwright/test';

import { startBuildServer } from '../e2e/support/build-server';
import { ensureChromium } from '../e2e/support/chromium';

/** Where src/index.html keeps the room for the copy. */
export const COPY_PLACE = '<zc-sign-in id="sign-in-copy"></zc-sign-in>';

interface Drawn {
  html: string;
}

/**
 * Runs in the page: the screen from the document's root down to the sign-in page, every
 * element renamed with a `zc-` prefix so that the toolkit never takes it over, each shadow
 * root declared in the markup with its styles, and the document's rules that match any of
 * its elements in any of the states drawn before (`used`), renamed the same way.
 */
function serialise(used: string[]): Drawn {
  // As `matchingRules` names them.
  const keep = new Set(used);
  const HTML_NS = 'http://www.w3.org/1999/xhtml';
  const VOID = new Set(['area', 'br', 'col', 'embed', 'hr', 'img', 'input', 'source', 'wbr']);
  const renamed = (name: string) =>
    name.includes('-') || name === 'html' || name === 'body' ? `zc-${name}` : name;
  // Type selectors at the start of a compound; part names stay as they are.
  const renameSelector = (selector: string) =>
    selector
      .replace(/:root\b/g, 'html')
      .replace(
        /(^|[\s>+~,(])(?<!::part\()(html|body|[a-z][a-z0-9]*-[a-z0-9-]*)(?=$|[\s.#:[>+~,)])/gi,
        (_m, before: string, name: string) => `${before}zc-${name.toLowerCase()}`,
      );
  const esc = (text: string) =>
    text
      .replace(/&/g, '&amp;')
      .replace(/</g, '&lt;')
      .replace(/>/g, '&gt;')
      .replace(/\u00a0/g, '&nbsp;');
  const escAttr = (text: string) =>
    text
      .replace(/&/g, '&amp;')
      .replace(/"/g, '&quot;')
      .replace(/\u00a0/g, '&nbsp;');

  const ruleText = (rule: CSSRule, all: boolean, context: string): string => {
    if (rule instanceof CSSStyleRule) {
      if (!all && !keep.has(`${context}${rule.selectorText}`)) return '';
      return `${renameSelector(rule.selectorText)}{${rule.style.cssText}}`;
    }
    if (rule instanceof CSSMediaRule || rule instanceof CSSSupportsRule) {
      const at = rule instanceof CSSMediaRule ? '@media' : '@supports';
      const within = `${context}${at} ${rule.conditionText}{`;
      const inner = Array.from(rule.cssRules, (r) => ruleText(r, all, within)).join('');
      if (inner === '') return '';
      return `${at} ${rule.conditionText}{${inner}}`;
    }
    if (rule instanceof CSSKeyframesRule || rule instanceof CSSFontFaceRule) return rule.cssText;
    return '';
  };
  const sheetText = (sheets: CSSStyleSheet[], all: boolean) =>
    sheets
      .map((sheet) => Array.from(sheet.cssRules, (r) => ruleText(r, all, '')).join(''))
      .join('');
  const shadowSheets = (root: ShadowRoot): CSSStyleSheet[] => [
    ...Array.from(root.querySelectorAll('style'), (s) => s.sheet).filter(
      (s): s is CSSStyleSheet => s !== null,
    ),
    ...root.adoptedStyleSheets,
  ];

  // The browser's own list: the toolkit's light-DOM components hide their inner nodes from
  // the element's.
  const childNodes = Object.getOwnPropertyDescriptor(Node.prototype, 'childNodes')!.get!;
  const children = (n: Node) => Array.from(childNodes.call(n) as NodeListOf<ChildNode>);
  const element = (el: Element, only?: Element[]): string => {
    const name = el.localName;
    if (['script', 'style', 'template', 'noscript', 'link', 'meta'].includes(name)) return '';
    let out = `<${renamed(name)}`;
    for (const a of Array.from(el.attributes)) {
      out += a.value === '' ? ` ${a.name}` : ` ${a.name}="${escAttr(a.value)}"`;
    }
    out += '>';
    if (el.namespaceURI === HTML_NS && VOID.has(name)) return out;
    if (el.shadowRoot) {
      const css = sheetText(shadowSheets(el.shadowRoot), true);
      out += `<template shadowrootmode="open"><style>${css}</style>`;
      out += children(el.shadowRoot)
        .map((n) => node(n))
        .join('');
      out += '</template>';
    }
    out +=
      only && only.length > 0
        ? element(only[0], only.slice(1))
        : children(el)
            .map((n) => node(n))
            .join('');
    return `${out}</${renamed(name)}>`;
  };
  const node = (n: Node): string =>
    n.nodeType === Node.TEXT_NODE
      ? esc((n as Text).data)
      : n.nodeType === Node.ELEMENT_NODE
        ? element(n as Element)
        : '';

  const page = document.querySelector('app-login')!;
  // The mark of this page's own start, which the copy's page sets for itself.
  document.documentElement.classList.remove('sign-in-start');
  const chain: Element[] = [];
  for (let at: Element | null = page; at; at = at.parentElement) chain.unshift(at);
  const markup = element(chain[0], chain.slice(1));
  const css = sheetText(
    [...Array.from(document.styleSheets), ...document.adoptedStyleSheets],
    false,
  );
  // What the browser's own sheet gives the root and body, which the renamed ones lack.
  const base = 'zc-html,zc-body{display:block}';
  return { html: `<style>${base}${css}</style>${markup}` };
}

/**
 * Runs in the page: the document's style rules that match the screen as drawn now, each as its
 * selector within its conditions, so that the pages of several states agree on them.
 */
function matchingRules(): string[] {
  const page = document.querySelector('app-login')!;
  const elements: Element[] = [page, ...Array.from(page.querySelectorAll('*'))];
  for (let at = page.parentElement; at; at = at.parentElement) elements.push(at);
  // Pseudo-elements and states the drawing may not be in are left out of the test.
  const testable = (selector: string) =>
    selector
      .replace(/::?(before|after|placeholder|selection|first-line|first-letter|marker)\b/g, '')
      .replace(/::[a-z-]+(\([^)]*\))?/g, '')
      .replace(/:(hover|active|focus-visible|focus-within|focus|autofill|-webkit-autofill)\b/g, '');
  const found: string[] = [];
  const visit = (rule: CSSRule, context: string) => {
    if (rule instanceof CSSStyleRule) {
      let match: boolean;
      try {
        const selector = testable(rule.selectorText);
        match = elements.some((el) => el.matches(selector));
      } catch {
        match = true;
      }
      if (match) found.push(`${context}${rule.selectorText}`);
    } else if (rule instanceof CSSMediaRule || rule instanceof CSSSupportsRule) {
      const at = rule instanceof CSSMediaRule ? '@media' : '@supports';
      const within = `${context}${at} ${rule.conditionText}{`;
      Array.from(rule.cssRules).forEach((r) => visit(r, within));
    }
  };
  [...Array.from(document.styleSheets), ...document.adoptedStyleSheets].forEach((sheet) =>
    Array.from(sheet.cssRules).forEach((r) => visit(r, '')),
  );
  return found;
}

export async function drawSignInCopy(site: string): Promise<string> {
  const server = await startBuildServer({ root: site, apiTarget: 'http://127.0.0.1:9/api' });
  const browser = await chromium.launch({ executablePath: ensureChromium(), headless: true });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      serviceWorkers: 'block',
      reducedMotion: 'reduce',
    });
    // The functions sent into the page are compiled by tsx, which names them through a helper.
    await context.addInitScript('globalThis.__name = (f) => f;');
    const used = new Set<string>();
    const open = async (height: number) => {
      const page = await context.newPage();
      await page.setViewportSize({ width: 390, height });
      await page.goto(`${server.origin}/login`);
      await page.locator('#splash').waitFor({ state: 'detached' });
      return page;
    };
    const note = async (page: Page) =>
      (await page.evaluate(matchingRules)).forEach((k) => used.add(k));
    // The short layouts, and a field in use, so that their rules come along.
    for (const height of [650, 560]) {
      const page = await open(height);
      await note(page);
      await page.close();
    }
    const page = await open(844);
    await note(page);
    await page.getByLabel('Email Address', { exact: true }).fill('a');
    await note(page);
    await page.close();

    // Drawn again, fresh, as it first shows on a phone.
    const fresh = await open(844);
    await fresh.evaluate(() => {
      // Set from the window's height by the page's own script.
      const layout = document.querySelector<HTMLElement>('.login-layout')!;
      layout.style.removeProperty('--keyboard-free-height');
      if (layout.getAttribute('style') === '') layout.removeAttribute('style');
    });
    const drawn = await fresh.evaluate(serialise, [...used]);
    return drawn.html;
  } finally {
    await browser.close();
    await server.close();
  }
}

async function main(): Promise<void> {
  const site = resolve(process.argv[2] ?? 'dist/zentaro/browser');
  const indexFile = join(site, 'index.html');
  if (!existsSync(indexFile)) throw new Error(`No index.html in ${site}`);
  const index = readFileSync(indexFile, 'utf8');
  if (!index.includes(COPY_PLACE)) throw new Error(`${indexFile} has no room for the sign-in copy`);
  const copy = await drawSignInCopy(site);
  const filled = index.replace(
    COPY_PLACE,
    COPY_PLACE.replace(
      '></zc-sign-in>',
      `><template shadowrootmode="closed">${copy}</template></zc-sign-in>`,
    ),
  );
  writeFileSync(indexFile, filled);

  // The worker checks each file it caches against this table.
  const ngswFile = join(site, 'ngsw.json');
  if (existsSync(ngswFile)) {
    const ngsw = JSON.parse(readFileSync(ngswFile, 'utf8')) as {
      hashTable: Record<string, string>;
    };
    ngsw.hashTable['/index.html'] = createHash('sha1').update(filled).digest('hex');
    writeFileSync(ngswFile, JSON.stringify(ngsw, null, 2));
  }
  const size = (text: string) => (gzipSync(text, { level: 9 }).length / 1024).toFixed(1);
  console.log(
    `Sign-in copy drawn into ${indexFile}: page document ${size(index)} -> ${size(filled)} KiB gzip.`,
  );
}

if (import.meta.url === `file://${process.argv[1]}`) {
  main().catch((err: unknown) => {
    console.error(err);
    process.exit(1);
  });
}
