/*
 * Compares the app's own Ionic providers with the toolkit's in two ways: by the tokens they
 * provide, and by what their initializers leave on the root element and the global object. The
 * first test flattens both provider trees into sets, the second runs both start-ups one after the
 * other from the same blank page. Since the page is shared, its state is saved beforehand and put
 * back at the end.
 */
import { ApplicationInitStatus, EnvironmentProviders, Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController, PopoverController } from '@ionic/angular';
import { AngularDelegate, provideComponentInputBinding } from '@ionic/angular/common';
import { provideIonicAngular } from '@ionic/angular/provide';
import { IonicConfig } from '@ionic/core/components';

import { provideIonic } from './ionic-providers';

// What the toolkit's provider sets up that ours leaves out on purpose (see provideIonic).
const LEFT_OUT = [
  AngularDelegate,
  ModalController,
  PopoverController,
  (provideComponentInputBinding() as { provide: unknown }).provide,
];

type Entry = Provider | EnvironmentProviders;

/**
 * Flattens nested arrays and environment providers down to single tokens; a bare class is its own
 * token.
 */
function tokensOf(entry: Entry): unknown[] {
  if (Array.isArray(entry)) return entry.flatMap(tokensOf);
  const inner = (entry as { ɵproviders?: Entry[] }).ɵproviders;
  if (inner) return inner.flatMap(tokensOf);
  return [typeof entry === 'function' ? entry : (entry as { provide: unknown }).provide];
}

/** What the providers' start-up leaves on the page: the root element's marks and the toolkit's global. */
async function startUp(providers: EnvironmentProviders) {
  const root = document.documentElement;
  // The names come as a copied array, so removing attributes while looping skips none. Without
  // this clearing, the second start-up would show marks left by the first.
  for (const name of root.getAttributeNames()) root.removeAttribute(name);
  delete (window as { Ionic?: unknown }).Ionic;
  // Allows a second configuration within the same test, with a new injector whose initializers run
  // again.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: [providers] });
  await TestBed.inject(ApplicationInitStatus).donePromise;
  const ionic = (window as { Ionic?: Record<string, unknown> }).Ionic ?? {};
  // Names are sorted, so the order of writing makes no difference.
  return {
    classes: [...root.classList].sort(),
    attributes: root.getAttributeNames().sort(),
    mode: root.getAttribute('mode'),
    globals: Object.keys(ionic).sort(),
    ionicMode: ionic['mode'],
  };
}

describe("our Ionic providers beside the toolkit's own", () => {
  const config: IonicConfig = { mode: 'md', hardwareBackButton: true };
  const root = document.documentElement;
  // Read while the suite is being set up, before a test can strip the root.
  const before = root.getAttributeNames().map((name) => [name, root.getAttribute(name) ?? '']);
  const ionicBefore = (window as { Ionic?: unknown }).Ionic;

  // The start-ups write to the page's root and the toolkit's global: leave both as found.
  afterAll(() => {
    for (const name of root.getAttributeNames()) root.removeAttribute(name);
    for (const [name, value] of before) root.setAttribute(name, value);
    if (ionicBefore === undefined) delete (window as { Ionic?: unknown }).Ionic;
    else (window as { Ionic?: unknown }).Ionic = ionicBefore;
  });

  it('provide every token the toolkit does, but for the overlays and outlet they leave out', () => {
    const theirs = new Set(tokensOf(provideIonicAngular(config)));
    const ours = new Set(tokensOf(provideIonic(config)));
    const missing = [...theirs].filter((token) => !ours.has(token));
    // Equality works both ways: a further token missing from ours fails, and so does a listed one
    // that is no longer missing.
    expect(new Set(missing)).toEqual(new Set(LEFT_OUT));
    expect([...ours].filter((token) => !theirs.has(token))).toEqual([]);
  });

  it('start the toolkit up as its own provider does', async () => {
    const theirs = await startUp(provideIonicAngular(config));
    const ours = await startUp(provideIonic(config));
    expect(ours).toEqual(theirs);
    // Two start-ups that did nothing would be equal too; this class shows that ours ran.
    expect(ours.classes).toContain('ion-ce');
  });
});
