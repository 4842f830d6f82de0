/*
 * Runs `BranchesPage` against a mocked service and recorded overlays, from the fallback samples
 * through adding, editing and deleting to a refused create. Each test builds its page with
 * `setUp`, opens a dialog by calling the page, finds it by its header and presses its button. The
 * change goes on after the press, so the tests wait for a log line, an overlay or the list before
 * they look at the outcome.
 */
import { Branch, BranchBody } from '../api/api.models';
import {
  catchConsoleInEachTest,
  itRefusesSamples,
  setUpListPage,
} from '../shared/testing/list-page-setup';
import { BranchesPage } from './branches.page';

/**
 * With a status of false, an update that wrongly sent the create default of true would show in the
 * edit test.
 */
const CLOSED: Branch = { id: 4, name: 'Depot', address: '1 Dock Rd', phone: '555', status: false };

/**
 * A test passes its own read to make it fail or to vary the rows. The create and update mocks echo
 * the body they get with an id, so the list afterwards shows what was sent.
 */
function setUp(getBranches: () => Promise<Branch[]> = async () => [CLOSED]) {
  const api = {
    getBranches: vi.fn(getBranches),
    createBranch: vi.fn(async (body: BranchBody) => ({ id: 8, ...body })),
    updateBranch: vi.fn(async (id: number, body: BranchBody) => ({ id, ...body })),
    deleteBranch: vi.fn(async () => null),
  };
  return { ...setUpListPage(BranchesPage, api), api };
}

const caught = catchConsoleInEachTest();

describe('BranchesPage fallback', () => {
  it('shows the three samples with no other keys', async () => {
    const { page } = setUp(() => Promise.reject(new Error('')));

    await page.loadBranches();

    // The strict comparison also fails on an extra key that holds undefined, which `toEqual` would
    // let pass.
    expect(page.branches()).toStrictEqual([
      { id: 1, name: 'Head Office', address: '123 Main St', phone: '1234567890', status: true },
      { id: 2, name: 'Branch A', address: '456 Market St', phone: '9876543210', status: true },
      { id: 3, name: 'Branch B', address: '789 Broadway', phone: '5555555555', status: false },
    ]);
    expect(page.errorMessage()).toBe('Failed to load branches');
    expect(caught.logs).toHaveBeenCalledWith('Loading mock branches as fallback');
  });
});

describe('BranchesPage bodies', () => {
  it('adds with the four keys in order, empty texts for empty inputs and status true', async () => {
    const { page, api, overlays } = setUp();
    await page.loadBranches();
    await page.addBranch();

    const dialog = overlays.byHeader('New Branch');
    expect(dialog.options.inputs?.map((i) => [i.name, i.type, i.placeholder, i.value])).toEqual([
      ['name', 'text', 'Branch Name', ''],
      ['address', 'text', 'Address', ''],
      ['phone', 'text', 'Phone', ''],
    ]);
    // The refusal appears as the message of the same dialog, which is then pressed again with a
    // name.
    expect(await dialog.press('Add', { name: '', address: 'x', phone: '' })).toBe(false);
    expect(dialog.message).toBe('Branch name is required!');
    // The blanks around the name are there to show that it is sent and listed as typed, not
    // trimmed.
    expect(await dialog.press('Add', { name: ' Kiosk ', address: '', phone: '' })).toBe(true);
    await vi.waitFor(() => expect(caught.logs).toHaveBeenCalledWith('Branch added successfully'));

    const body = api.createBranch.mock.calls[0][0];
    // Comparing entries pins the order of the keys too; comparing the objects would ignore it.
    expect(Object.entries(body)).toEqual([
      ['name', ' Kiosk '],
      ['address', ''],
      ['phone', ''],
      ['status', true],
    ]);
    expect(overlays.trail).toContain('loading Creating branch...');
    expect(page.branches().map((b) => b.name)).toEqual(['Depot', ' Kiosk ']);
  });

  it.each([
    ['inactive', CLOSED, false],
    ['active', { ...CLOSED, status: true }, true],
    ['without a status, shown inactive,', { ...CLOSED, status: undefined }, false],
  ])(
    'edits an %s branch prefilled, sending its own status, and shows the reply in place',
    async (_case, branch, status) => {
      // The second branch has neither address nor status, and is there to show that an edit leaves
      // other rows alone.
      const { page, api, overlays } = setUp(async () => [branch, { id: 5, name: 'Annex' }]);
      await page.loadBranches();
      await page.editBranch(page.branches()[0]);

      const dialog = overlays.byHeader('Edit Branch');
      expect(dialog.options.inputs?.map((i) => i.value)).toEqual(['Depot', '1 Dock Rd', '555']);
      await dialog.press('Save', { name: 'Depot', address: '2 Dock Rd', phone: '555' });
      await vi.waitFor(() => expect(overlays.trail).toContain('loading closed'));

      // For the branch without a status the page must send false. Passing undefined on to `body`
      // would bring in its default of true and activate the branch.
      expect(api.updateBranch).toHaveBeenCalledWith(
        4,
        { name: 'Depot', address: '2 Dock Rd', phone: '555', status },
        undefined,
      );
      // The call check above ignores key order, so the order is compared here by itself.
      expect(Object.keys(api.updateBranch.mock.calls[0][1])).toEqual([
        'name',
        'address',
        'phone',
        'status',
      ]);
      // Only the row with id 4 takes the reply; the other still has no address and no status.
      expect(page.branches().map((b) => [b.address, b.status])).toEqual([
        ['2 Dock Rd', status],
        [undefined, undefined],
      ]);
    },
  );

  it.each([
    ['missing', {}],
    ['null', { address: null, phone: null }],
  ])('prefills %s address and phone as empty inputs', async (_case, fields) => {
    const { page, overlays } = setUp(async () => [{ id: 6, name: 'Bare', ...fields } as Branch]);
    await page.loadBranches();
    await page.editBranch(page.branches()[0]);

    expect(overlays.byHeader('Edit Branch').options.inputs?.map((i) => i.value)).toEqual([
      'Bare',
      '',
      '',
    ]);
  });

  it('deletes by id after the confirmation names the branch', async () => {
    const { page, api, overlays } = setUp();
    await page.loadBranches();
    await page.deleteBranch(page.branches()[0]);

    const confirm = overlays.byHeader('Confirm Delete');
    // The two escapes are Unicode's first strong isolate and its closing mark. They keep a name
    // written right to left from reordering the quotes and the question mark around it.
    expect(confirm.message).toBe('Are you sure you want to delete branch "\u2068Depot\u2069"?');
    await confirm.press('Delete');
    // The row goes only after the service has answered, so the list is polled until it is empty.
    await vi.waitFor(() => expect(page.branches()).toEqual([]));

    expect(api.deleteBranch).toHaveBeenCalledWith(4, undefined);
    expect(overlays.trail).toContain('loading Deleting branch...');
    expect(page.branches()).toEqual([]);
  });
});

describe('BranchesPage add log', () => {
  it('logs the failure and shows its text when the service refuses', async () => {
    const { page, api, overlays } = setUp();
    const refusal = new Error('Phone is invalid');
    api.createBranch.mockRejectedValue(refusal);
    // No load comes first: the add dialog opens without one.
    await page.addBranch();

    await overlays.byHeader('New Branch').press('Add', { name: 'X', address: '', phone: 'abc' });

    // The console gets the error object itself under a fixed label, while the user sees only its
    // text.
    await vi.waitFor(() =>
      expect(caught.errors).toHaveBeenCalledWith('Error adding branch:', refusal),
    );
    expect(overlays.byHeader('Error').message).toBe('Phone is invalid');
    expect(caught.logs).not.toHaveBeenCalledWith('Branch added successfully');
  });
});

describe('BranchesPage samples', () => {
  // Once loaded, the failing read leaves the samples in the list, and the shared checks work on
  // that state.
  itRefusesSamples(() => setUp(() => Promise.reject(new Error('down'))), 'Branch', 'Branches');
});
