import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';

import { AppComponent } from './app.component';
import { HIDE_NATIVE_SPLASH } from './phone/phone';

@Component({ template: '<p>first screen</p>' })
class FirstScreen {}

describe('the start-up images', () => {
  beforeEach(() => {
    // The offline notice measures itself; jsdom has no observer of sizes.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        observe = vi.fn();
        disconnect = vi.fn();
      },
    );
    // The split pane asks which breakpoint the window is at; jsdom answers no media queries.
    vi.stubGlobal('matchMedia', () => ({
      matches: false,
      addListener: vi.fn(),
      removeListener: vi.fn(),
    }));
    document.body.insertAdjacentHTML('beforeend', '<div id="splash"></div>');
  });

  afterEach(() => {
    document.getElementById('splash')?.remove();
    vi.unstubAllGlobals();
  });

  it('both go in one frame once the first screen has drawn, not before', async () => {
    const splash = document.getElementById('splash');
    const seen: string[] = [];
    const hideNative = vi.fn(() => {
      seen.push(`native hidden; page's ${document.getElementById('splash') ? 'shown' : 'gone'}`);
      seen.push(`screen ${document.querySelector('p')?.textContent ?? 'not drawn'}`);
    });
    // Its report comes once the task that removed the page's image is over: had the native
    // one gone in a later task or frame, the report would come first.
    const removals = new MutationObserver((records) => {
      const removed = records.some((r) => [...r.removedNodes].some((n) => n === splash));
      if (removed) seen.push("page's removal reported");
    });
    removals.observe(document.body, { childList: true });
    TestBed.configureTestingModule({
      imports: [AppComponent],
      providers: [
        provideIonicAngular({ mode: 'md' }),
        provideRouter([{ path: '', component: FirstScreen }]),
        { provide: HIDE_NATIVE_SPLASH, useValue: hideNative },
      ],
    });
    await TestBed.compileComponents();
    const fixture = TestBed.createComponent(AppComponent);
    fixture.autoDetectChanges();
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(hideNative).not.toHaveBeenCalled();
    expect(document.getElementById('splash')).not.toBeNull();

    await TestBed.inject(Router).navigateByUrl('/');
    await vi.waitFor(() => expect(hideNative).toHaveBeenCalledTimes(1));
    await vi.waitFor(() => expect(seen).toContain("page's removal reported"));
    expect(seen.slice(0, 3)).toEqual([
      "native hidden; page's gone",
      'screen first screen',
      "page's removal reported",
    ]);
    removals.disconnect();
  });
});
