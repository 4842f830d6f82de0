/*
 * Makes the import of the alert controller fail and follows that failure through the service to
 * its null result, its log line and the notice. A plain injector suffices, since the host element
 * is optional.
 */
import { Injector } from '@angular/core';

import { ScreenNotice } from '../notice/screen-notice';
import { OverlayService } from './overlay.service';

// As the browser refuses a chunk offline.
vi.mock('@ionic/angular/alert-controller', () => {
  throw new TypeError('Failed to fetch dynamically imported module');
});

afterEach(() => vi.restoreAllMocks());

describe('an overlay whose code cannot be fetched', () => {
  it('shows nothing, logs why and has the shell say why the code is missing', async () => {
    const notice = { codeMissing: vi.fn() };
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const overlays = Injector.create({
      providers: [OverlayService, { provide: ScreenNotice, useValue: notice }],
    }).get(OverlayService);

    expect(await overlays.alert({ message: 'Hello', buttons: ['OK'] })).toBeNull();

    // Any Error will do, since Vitest wraps what a mock factory throws in an error of its own.
    expect(errors).toHaveBeenCalledWith('Message box error:', expect.any(Error));
    expect(notice.codeMissing).toHaveBeenCalledWith(expect.anything());
  });
});
