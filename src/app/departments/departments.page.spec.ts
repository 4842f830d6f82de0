/*
 * Runs the departments page against a fake service and fake overlays, from loading through the
 * dialogs to the request bodies. Each test builds its own page with `setUp`, mostly loads the
 * list, then presses a dialog button and looks at the calls, the list and the overlay trail. A
 * rejected read puts the page on its samples, which the fallback and sample tests rely on. Console
 * output is captured for the whole file, since some outcomes are checked by their log lines.
 */
import { Department } from '../api/api.models';
import {
  catchConsoleInEachTest,
  itRefusesSamples,
  setUpListPage,
} from '../shared/testing/list-page-setup';
import { DepartmentsPage } from './departments.page';

const STORED: Department = { id: 7, name: 'Logistics', created_at: '2024-03-01T10:00:00Z' };

/**
 * The fake create and update echo the body they get, so a record in the list shows what was sent;
 * a created one has id 8.
 */
function setUp(getDepartments: () => Promise<Department[]> = async () => [STORED]) {
  const api = {
    getDepartments: vi.fn(getDepartments),
    createDepartment: vi.fn(async (body: { name: string }) => ({ id: 8, ...body })),
    updateDepartment: vi.fn(async (id: number, body: { name: string }) => ({ id, ...body })),
    deleteDepartment: vi.fn(async () => null),
  };
  return { ...setUpListPage(DepartmentsPage, api), api };
}

const caught = catchConsoleInEachTest();

// The fallback test fakes the clock; without this the later tests would run at its frozen date.
afterEach(() => vi.useRealTimers());

describe('DepartmentsPage fallback', () => {
  it('shows the six samples, all created at the moment of the fallback', async () => {
    // Only `Date` is faked, so promises and real timers still run.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2025-06-14T08:30:00.123Z'));
    const { page } = setUp(() => Promise.reject(new Error('Service down')));

    await page.loadDepartments();

    // All six share one `created_at`, because the page reads the clock once per fallback.
    expect(page.departments()).toEqual(
      [
        [1, 'Sales', true],
        [2, 'Marketing', true],
        [3, 'IT Department', true],
        [4, 'Human Resources', false],
        [5, 'Finance', true],
        [6, 'Operations', true],
      ].map(([id, name, status]) => ({ id, name, status, created_at: '2025-06-14T08:30:00.123Z' })),
    );
    expect(page.errorMessage()).toBe('Service down');
    expect(caught.logs).toHaveBeenCalledWith('Loading mock departments as fallback');
    expect(caught.errors).toHaveBeenCalledWith('Error loading departments:', expect.any(Error));
  });
});

describe('DepartmentsPage bodies', () => {
  it('creates with only the name, as typed, and appends the stored record', async () => {
    const { page, api, overlays } = setUp();
    await page.loadDepartments();
    await page.addDepartment();

    // Three spaces pass the check, which refuses only an empty name.
    expect(await overlays.byHeader('New Department').press('Add', { name: '   ' })).toBe(true);
    await vi.waitFor(() => expect(overlays.trail).toContain('loading closed'));

    const body = api.createDepartment.mock.calls[0][0];
    // `toEqual` overlooks keys whose value is undefined, so the key list is checked separately.
    expect(Object.keys(body)).toEqual(['name']);
    expect(body).toEqual({ name: '   ' });
    expect(overlays.trail).toContain('loading Creating department...');
    expect(page.departments()).toEqual([STORED, { id: 8, name: '   ' }]);
  });

  it('renames with only the name, keeping the position', async () => {
    const { page, api, overlays } = setUp(async () => [STORED, { id: 9, name: 'Legal' }]);
    await page.loadDepartments();
    await page.editDepartment(page.departments()[0]);

    const dialog = overlays.byHeader('Edit Department');
    expect(dialog.options.inputs).toEqual([
      { name: 'name', type: 'text', placeholder: 'Department Name', value: 'Logistics' },
    ]);
    // A refused press gives false and leaves its message on the dialog, and the same dialog then
    // takes the corrected name.
    expect(await dialog.press('Save', { name: '' })).toBe(false);
    expect(dialog.message).toBe('Department name is required!');
    expect(await dialog.press('Save', { name: 'Shipping' })).toBe(true);
    await vi.waitFor(() => expect(overlays.trail).toContain('loading closed'));

    // The last argument is the sign-in mark that the list passes along; it is undefined here, as
    // the fake read never reports one.
    expect(api.updateDepartment).toHaveBeenCalledWith(7, { name: 'Shipping' }, undefined);
    expect(Object.keys(api.updateDepartment.mock.calls[0][1])).toEqual(['name']);
    expect(page.departments().map((d) => d.name)).toEqual(['Shipping', 'Legal']);
  });

  it('deletes by id after the confirmation names the department', async () => {
    const { page, api, overlays } = setUp(async () => [STORED, { id: 9, name: 'Legal' }]);
    await page.loadDepartments();
    await page.deleteDepartment(page.departments()[0]);

    const confirm = overlays.byHeader('Confirm Delete');
    // The two escapes are Unicode isolation marks: they keep a name in a right-to-left script from
    // reordering the quotes and question mark around it.
    expect(confirm.message).toBe(
      'Are you sure you want to delete department "\u2068Logistics\u2069"?',
    );
    await confirm.press('Delete');
    await vi.waitFor(() => expect(page.departments().map((d) => d.name)).toEqual(['Legal']));

    expect(api.deleteDepartment).toHaveBeenCalledWith(7, undefined);
    expect(overlays.trail).toContain('loading Deleting department...');
    expect(page.departments().map((d) => d.name)).toEqual(['Legal']);
  });
});

describe('DepartmentsPage add log', () => {
  it.each([
    ['created', async () => ({ id: 8, name: 'New' }), 'log'],
    ['refused', () => Promise.reject(new Error('Name taken')), 'error'],
  ])('when %s', async (_case, create, level) => {
    const { page, api, overlays } = setUp();
    // The cast is needed because the table mixes a resolving and a rejecting function, which don't
    // both fit the mock's type.
    api.createDepartment.mockImplementation(create as never);
    await page.addDepartment();

    await overlays.byHeader('New Department').press('Add', { name: 'New' });

    if (level === 'log') {
      await vi.waitFor(() =>
        expect(caught.logs).toHaveBeenCalledWith('Department added successfully'),
      );
      // Each branch also rules out the other's log line, so an add that reported both outcomes
      // would fail.
      expect(caught.errors).not.toHaveBeenCalledWith('Error adding department:', expect.anything());
    } else {
      await vi.waitFor(() =>
        expect(caught.errors).toHaveBeenCalledWith(
          'Error adding department:',
          new Error('Name taken'),
        ),
      );
      expect(overlays.byHeader('Error').message).toBe('Name taken');
      expect(caught.logs).not.toHaveBeenCalledWith('Department added successfully');
    }
  });
});

describe('DepartmentsPage samples', () => {
  // Passes a function rather than a finished page, so the shared cases can build their own.
  itRefusesSamples(
    () => setUp(() => Promise.reject(new Error('down'))),
    'Department',
    'Departments',
  );

  it('lets a department added beside the samples be edited', async () => {
    const { page, overlays } = setUp(() => Promise.reject(new Error('down')));
    await page.loadDepartments();
    // Called directly, without the dialog and its name check. The new record gets id 8, clear of
    // the sample ids 1 to 6, and lands at the end, where `at(-1)` finds it.
    await page.createDepartment({ name: 'Real' });

    await page.editDepartment(page.departments().at(-1) as Department);

    expect(overlays.last().options.header).toBe('Edit Department');
  });
});
