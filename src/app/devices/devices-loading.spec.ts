/*
 * Checks what the devices page loads, in which order, and what it shows when a load fails.
 * Entering the page checks for a token first, then asks for devices, branches and brands one after
 * another; `calls` records that order. A failed device or branch load is replaced by sample
 * records, while an empty brand list stays empty. Tests hold a reply back with `deferred` where
 * the state during a load matters, and use `settle` to let started work run on before asserting.
 */
import { Brand, Device } from '../api/api.models';
import { deferred } from '../shared/testing/deferred';
import {
  BRANCHES,
  BRANDS,
  catchConsoleInEachTest,
  DOOR,
  enteredPage,
  GATE,
  settle,
  setUp,
} from './devices.page.testing';

/**
 * The console spies are reached through this object, so the tests can assert on the exact
 * arguments logged.
 */
const caught = catchConsoleInEachTest();

describe('loading', () => {
  it('loads the devices first, then the branches, then the brands', async () => {
    // Left unanswered, this promise holds the load at its second call, which shows that the
    // branches wait for the devices.
    const devices = deferred<Device[]>();
    const { page, calls } = setUp({ getDevices: () => devices.promise });
    page.ngOnInit();
    await settle();
    expect(calls).toEqual(['isAuthenticated', 'getDevices']);
    expect(page.isLoading()).toBe(true);

    devices.resolve([GATE]);
    await settle();
    expect(calls).toEqual(['isAuthenticated', 'getDevices', 'getBranches', 'getBrands']);
    expect(page.devices()).toEqual([GATE]);
    expect(page.branches()).toEqual(BRANCHES);
    expect(page.brands()).toEqual(BRANDS);
    expect(page.isLoading()).toBe(false);
    expect(caught.logs).toHaveBeenCalledWith('Loading devices...');
    expect(caught.logs).toHaveBeenCalledWith('Devices loaded from API:', [GATE]);
  });

  it('without a stored token goes to "/login" and loads nothing', async () => {
    const { page, calls, nav } = setUp({ isAuthenticated: async () => false });
    page.ngOnInit();
    await settle();
    expect(calls).toEqual(['isAuthenticated']);
    expect(nav.navigateRoot).toHaveBeenCalledWith('/login', { replaceUrl: true });
    // The loading flag is not cleared on this path, since no load took place.
    expect(page.isLoading()).toBe(true);
  });

  // An error with an empty message must not leave the page without a text, so the second case
  // expects the default one.
  it.each([
    ['its text', new Error('Cannot connect to server.'), 'Cannot connect to server.'],
    ['an empty text', new Error(''), 'Failed to load devices'],
  ])('a failed device load with %s shows the sample devices', async (_c, failure, text) => {
    const { page } = await enteredPage({ getDevices: () => Promise.reject(failure) });
    expect(page.devices().map((d) => [d.id, d.name, page.getStatusText(d)])).toEqual([
      [1, 'Main Entrance Device', 'Active'],
      [2, 'Back Door Camera', 'Manual Pull Required'],
      [3, 'Parking Lot Camera', 'Inactive'],
    ]);
    // Only the form of the time is checked, a UTC ISO text with milliseconds, not its value.
    for (const device of page.devices()) {
      expect(device.created_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    }
    expect(page.errorMessage()).toBe(text);
    expect(page.isLoading()).toBe(false);
    expect(caught.errors).toHaveBeenCalledWith('Error loading devices:', failure);
    expect(caught.logs).toHaveBeenCalledWith('Loading mock devices as fallback');
  });

  it('a failed branch load puts both fallback lists in place and asks no brands', async () => {
    const failure = new Error('No authentication token found');
    const { page, calls } = await enteredPage({ getBranches: () => Promise.reject(failure) });
    expect(page.branches().map((b) => [b.id, b.name])).toEqual([
      [1, 'Head Office'],
      [2, 'Branch A'],
      [3, 'Branch B'],
    ]);
    expect(page.branches()[0]).toEqual({ id: 1, name: 'Head Office' });
    expect(page.brands()).toEqual([
      { id: 1, name: 'HikVision' },
      { id: 2, name: 'Dahua' },
      { id: 3, name: 'Axis' },
    ]);
    // Branches and brands share one failure path: the branch error skips the brand request and
    // still fills both lists.
    expect(calls).not.toContain('getBrands');
    expect(caught.errors).toHaveBeenCalledWith('Error loading branches or brands:', failure);
    // Shown nowhere: the device list and its state are untouched.
    expect(page.devices()).toEqual([GATE, DOOR]);
    expect(page.errorMessage()).toBe('');
    expect(page.isLoading()).toBe(false);
  });

  it('a failed brand load (an empty answer) leaves the brands empty, without fallback', async () => {
    const { page } = await enteredPage({ getBrands: async () => [] });
    expect(page.branches()).toEqual(BRANCHES);
    expect(page.brands()).toEqual([]);
  });

  it.each([
    ['all succeed', {}],
    ['all fail', { getDevices: () => Promise.reject(new Error('x')) }],
    ['the branches fail', { getBranches: () => Promise.reject(new Error('x')) }],
  ])('refresh ends the refresher only after the brands, when %s', async (_c, service) => {
    const brands = deferred<Brand[]>();
    const { page, calls } = setUp({ getBrands: () => brands.promise, ...service });
    const refresher = { complete: vi.fn() };
    const refreshing = page.doRefresh(refresher);
    await settle();
    // When the branches fail, the brands are not requested and there is no pending reply to
    // release. In the other cases the refresher must still be waiting here.
    if (calls.includes('getBrands')) {
      expect(refresher.complete).not.toHaveBeenCalled();
      brands.resolve(BRANDS);
    }
    await refreshing;
    // A refresh starts with the devices, without the token check made on entry.
    expect(calls.slice(0, 2)).toEqual(['getDevices', 'getBranches']);
    expect(refresher.complete).toHaveBeenCalledTimes(1);
  });

  it('"Try Again" (a refresh without a control) replaces the samples with the service list', async () => {
    // Read at each call, so the same fake fails on entry and answers once the flag is cleared.
    let failing = true;
    const { page } = await enteredPage({
      getDevices: async () => (failing ? Promise.reject(new Error('Down')) : [GATE]),
    });
    failing = false;
    await page.doRefresh();
    expect(page.devices()).toEqual([GATE]);
    expect(page.errorMessage()).toBe('');
  });

  it('openMenu opens the side menu "first"', async () => {
    const { page, menu } = setUp();
    await page.openMenu();
    expect(menu.open).toHaveBeenCalledWith('first');
  });
});
