/*
 * Drives the sign-in page's class directly, with a fake service and a fake router and no template.
 * Each spec sets the fields, calls login or onInputChange, then reads the page's error text and
 * loading flag and what the fakes were asked to do. Where the state during a request matters, a
 * deferred reply keeps that request open until the spec resolves it.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';

import { ApiService } from '../api/api.service';
import { Credentials } from '../api/api.models';
import { deferred } from '../shared/testing/deferred';
import { EMPTY_FIELDS, INVALID_EMAIL, LOGIN_FAILED, LoginPage } from './login.page';

function setUp(login: (credentials: Credentials) => Promise<unknown>) {
  const api = { login: vi.fn(login) };
  const router = { navigateRoot: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      { provide: ApiService, useValue: api },
      { provide: NavController, useValue: router },
    ],
  });
  // The page is made with plain new, so it needs an injection context for its dependencies to
  // resolve to the two fakes above.
  const page = TestBed.runInInjectionContext(() => new LoginPage());
  return { page, api, router };
}

/**
 * Writes to the page's fields without calling onInputChange, so an error text that is already
 * showing is not cleared by that handler.
 */
function type(page: LoginPage, email: string, password: string): void {
  page.credentials.email = email;
  page.credentials.password = password;
}

let errors: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // Keeps expected failures out of the test output, and lets the failure cases check what was
  // logged.
  errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => vi.restoreAllMocks());

describe('LoginPage.login', () => {
  // An empty field is reported before a badly shaped address: with the address empty, the text is
  // EMPTY_FIELDS although the e-mail rule would refuse it too.
  it.each([
    ['both fields empty', '', '', EMPTY_FIELDS],
    ['the address empty', '', 'secret', EMPTY_FIELDS],
    ['the password empty', 'jane@zentaro.com', '', EMPTY_FIELDS],
    ['a leading space in the address', ' jane@zentaro.com', 'secret', INVALID_EMAIL],
    ['a trailing space in the address', 'jane@zentaro.com ', 'secret', INVALID_EMAIL],
    ['no full stop after the "@"', 'jane@zentaro', 'secret', INVALID_EMAIL],
    ['two "@"', 'jane@@zentaro.com', 'secret', INVALID_EMAIL],
  ])('with %s shows its text and sends nothing', async (_case, email, password, text) => {
    const { page, api, router } = setUp(async () => ({}));
    type(page, email, password);

    await page.login();

    expect(page.errorMessage()).toBe(text);
    expect(api.login).not.toHaveBeenCalled();
    expect(router.navigateRoot).not.toHaveBeenCalled();
    expect(page.isLoading()).toBe(false);
    // The fields stay as typed, stray spaces included, so the user can correct them.
    expect(page.credentials).toEqual({ email, password });
  });

  it('sends the fields as typed, shows the request running, then goes to the dashboard', async () => {
    const reply = deferred<unknown>();
    const { page, api, router } = setUp(() => reply.promise);
    // An old error is put in place first; otherwise the check for an empty text below would pass
    // even if login never cleared it.
    page.errorMessage.set(INVALID_EMAIL);
    // A password of spaces is the user's to choose; nothing is trimmed.
    type(page, 'Jane.Doe@Zentaro.com', '   ');

    // Not awaited, since the reply is still open. The checks that follow hold only while login
    // validates, sets its state and calls the service before its first wait.
    const done = page.login();

    expect(api.login).toHaveBeenCalledExactlyOnceWith({
      email: 'Jane.Doe@Zentaro.com',
      password: '   ',
    });
    expect(page.isLoading()).toBe(true);
    expect(page.errorMessage()).toBe('');
    expect(router.navigateRoot).not.toHaveBeenCalled();

    reply.resolve({ success: true, token: 't', user: {} });
    await done;

    expect(router.navigateRoot).toHaveBeenCalledExactlyOnceWith('/dashboard', { replaceUrl: true });
    expect(page.isLoading()).toBe(false);
  });

  it('sends one request when submitted again while the first is outstanding', async () => {
    const reply = deferred<unknown>();
    const { page, api, router } = setUp(() => reply.promise);
    type(page, 'jane@zentaro.com', 'secret');

    const first = page.login();
    // Both submits come before the reply, so the second meets a request still running and has to
    // be dropped by the page itself.
    const second = page.login();
    reply.resolve({ success: true, token: 't', user: {} });
    await Promise.all([first, second]);

    expect(api.login).toHaveBeenCalledTimes(1);
    expect(router.navigateRoot).toHaveBeenCalledTimes(1);
  });

  // An Error's own message is shown as it is. LOGIN_FAILED stands in when that message is empty or
  // when the thrown value, like the string "boom", has none.
  it.each([
    ['a 401', new Error('Invalid email or password'), 'Invalid email or password'],
    [
      'a 422',
      new Error('Validation error: Please check your input'),
      'Validation error: Please check your input',
    ],
    [
      'no reply',
      new Error('Cannot connect to server. Please check your connection.'),
      'Cannot connect to server. Please check your connection.',
    ],
    ['a refusal without a text', new Error('Login failed'), 'Login failed'],
    ['a refusal with its own text', new Error('Account suspended'), 'Account suspended'],
    ['a failure with an empty text', new Error(''), LOGIN_FAILED],
    ['a failure that carries no text at all', 'boom', LOGIN_FAILED],
  ])('after %s shows its text and keeps the fields', async (_case, failure, text) => {
    const { page, router } = setUp(() => Promise.reject(failure));
    type(page, 'jane@zentaro.com', 'wrong');

    await page.login();

    expect(page.errorMessage()).toBe(text);
    expect(page.isLoading()).toBe(false);
    expect(page.credentials).toEqual({ email: 'jane@zentaro.com', password: 'wrong' });
    expect(router.navigateRoot).not.toHaveBeenCalled();
    // The log gets the original failure value, not the text shown to the user.
    expect(errors).toHaveBeenCalledWith('Login error:', failure);
  });

  it('can try again after a failure', async () => {
    const { page, api, router } = setUp(() =>
      Promise.reject(new Error('Invalid email or password')),
    );
    type(page, 'jane@zentaro.com', 'wrong');
    await page.login();

    // Overrides the rejecting fake for the next call only; a third attempt would be refused again.
    api.login.mockResolvedValueOnce({ success: true, token: 't', user: {} });
    page.credentials.password = 'right';
    await page.login();

    expect(api.login).toHaveBeenLastCalledWith({ email: 'jane@zentaro.com', password: 'right' });
    expect(page.errorMessage()).toBe('');
    expect(router.navigateRoot).toHaveBeenCalledWith('/dashboard', { replaceUrl: true });
  });
});

describe('LoginPage.onInputChange', () => {
  it('takes the error box away on the first keystroke', async () => {
    const { page } = setUp(async () => ({}));
    // The fields start out empty, so this login stops at the check and leaves an error to clear,
    // without a request.
    await page.login();
    expect(page.errorMessage()).toBe(EMPTY_FIELDS);

    page.credentials.email = 'j';
    // With no template to raise the input event, the spec calls the handler itself after changing
    // the field.
    page.onInputChange();

    expect(page.errorMessage()).toBe('');
  });
});
