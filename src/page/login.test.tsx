/*
 * Checks the login page and the two readers that decode its answers. The readers are called
 * directly with literal bodies from tables, while the page is mounted on a route and driven
 * through its fields and buttons. In the page tests a request stays open until a helper has seen
 * it sent and answers it; then toasts, routes, `AppState` and the stores are compared. Those fakes
 * are shared module state, so they are installed before a page is mounted and taken away only
 * after it has been closed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { setPreferencesForTest, type PreferencesStore } from '../platform/preferences';
import { setCredentialStoreForTest, type CredentialStore } from '../platform/credential_store';
import { useExitState } from '../platform/app_exit';
import { FAILURE_BODY, type HttpAnswer } from '../http/net_http_factory';
import { AppState, resetAppState } from '../util/app_state';
import { captureToasts, fakeHttp, type FakeHttp } from '../test/http_fake';
import { mountRoute, type MountedRoute } from '../test/mount_route';
import { setLogEnabled } from '../platform/log';
import { getLastTimeClientId } from '../http/remote_login';
import { LoginPage } from './login';
import { readLoginAnswer, readUpdateFile } from './login/answers';

// Vitest lifts this call above the imports, so the login page gets the stub too. The page starts
// this request after a successful login without waiting for it, and the stub lets the tests count
// those calls.
vi.mock('../http/remote_login', () => ({
  getLastTimeClientId: vi.fn(async () => ({ lastClientId: '', pushed: false, checked: false })),
}));

/**
 * Builds both halves of an answer from one body. An object becomes `data` as it is and `text` as
 * its JSON; a string becomes `text` and is parsed for `data`. A string that is no JSON, such as an
 * HTML error page, stays a string in `data`. A null status stands for a service that gave no
 * answer.
 */
function answer(body: unknown, status: number | null = 200): HttpAnswer {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  let data: unknown = body;
  if (typeof body === 'string') {
    try {
      data = JSON.parse(body);
    } catch {
      data = body;
    }
  }
  return { status, data, text, url: '' };
}

describe('the update file', () => {
  // A file that is offered to version 1.0.1; the rows below change one thing at a time. The number
  // among the contents shows that lines need not be texts.
  const offer = { updateAndroid: true, version: '1.0.0', title: '发现新版本', contents: ['修复问题', 2], force: false, apkDownloadUrl: 'https://dl.test/a.apk' };

  // Versions are not ordered, only searched for: "1.2.0,1.2.1" contains "1.2", so nothing is
  // offered, while 1.0.1 is offered the file for 1.0.0 because that text does not contain it. A
  // missing version contains no installed one either, so the offer stands.
  it.each<[string, unknown, string, boolean]>([
    ['a list of versions holding the installed one', { ...offer, version: '1.2.0,1.2.1' }, '1.2.1', false],
    ['an installed version found inside it (substring test)', { ...offer, version: '1.2.0,1.2.1' }, '1.2', false],
    ['an older version', offer, '1.0.1', true],
    ['updateAndroid false', { ...offer, updateAndroid: false, version: '9.9.9' }, '1.0.1', false],
    ['no title', { ...offer, title: undefined }, '1.0.1', false],
    ['force that is not a flag', { ...offer, force: 'yes' }, '1.0.1', false],
    ['no version at all', { ...offer, version: undefined }, '1.0.1', true],
  ])('%s', (_what, file, installed, offered) => {
    const check = readUpdateFile(file, installed);
    // Needed before the next check: for a null result `check?.upgrade` is undefined, which also
    // differs from null and would pass as an offer.
    expect(check).not.toBeNull();
    expect(check?.upgrade !== null).toBe(offered);
  });

  it('hands the dialog its title, lines, address and force flag', () => {
    expect(readUpdateFile({ ...offer, force: true }, '1.0.1')?.upgrade).toEqual({
      title: '发现新版本',
      contents: ['修复问题', '2'],
      apkDownloadUrl: 'https://dl.test/a.apk',
      force: true,
    });
    // Contents given as one text are split at the line breaks, giving two lines here.
    expect(readUpdateFile({ ...offer, contents: '1. 修复已知问题\n2. 优化使用体验' }, '1.0.1')?.upgrade?.contents).toEqual(['1. 修复已知问题', '2. 优化使用体验']);
  });

  // Three outcomes are kept apart: a boolean sets the link, null says the file has no opinion, and
  // 'no-check' means the whole result is null. The last comes from `updateAndroid` not being a
  // real boolean, and then even a valid `showRegister` is not used.
  it.each<[string, unknown, boolean | null | 'no-check']>([
    ['showRegister false', { updateAndroid: false, showRegister: false }, false],
    ['showRegister true', { updateAndroid: false, showRegister: true }, true],
    ['no showRegister', { updateAndroid: false }, null],
    ['updateAndroid missing: nothing changes', { showRegister: false }, 'no-check'],
    ['updateAndroid a text: nothing changes', { updateAndroid: 'true', showRegister: false }, 'no-check'],
    ['not an object', '<html>', 'no-check'],
  ])('%s', (_what, file, expected) => {
    const check = readUpdateFile(file, '1.0.0');
    if (expected === 'no-check') expect(check).toBeNull();
    else expect(check?.showRegister).toBe(expected);
  });
});

describe('the login answer', () => {
  // The last column is null for an accepted login, otherwise the exact text to toast. A code of
  // "0" without all three ids gives the fixed failure text and not the service's own message, or
  // the guide would read "登录成功" for a login that failed. Without any code the service's message is
  // shown, but still as a failure.
  it.each<[string, HttpAnswer, string | null]>([
    ['code "0"', answer({ code: '0', message: '登录成功', id: '10025', userId: 20031, customId: 'MV0001' }), null],
    ['code 0 as a number', answer({ code: 0, id: '10025', userId: 20031, customId: 'MV0001' }), null],
    ['code "0" without a user', answer({ code: '0' }), '登录失败，请稍后重试'],
    ['code "0" with a message but no guide ids', answer({ code: '0', message: '登录成功', name: '王丽' }), '登录失败，请稍后重试'],
    ['code "0" with a null customId', answer({ code: '0', id: '10025', userId: 20031, customId: null }), '登录失败，请稍后重试'],
    ['a refusal', answer({ code: '1', message: '账号或密码错误' }), '账号或密码错误'],
    ['the failure answer', answer(FAILURE_BODY, null), '请求地址无响应，请稍后重试'],
    ['no code', answer({ message: '成功', id: '1' }), '成功'],
    ['a body that is not JSON', answer('<html>502</html>'), '登录失败，请稍后重试'],
    ['a refusal without message', answer({ code: '2' }), '登录失败，请稍后重试'],
  ])('%s', (_what, a, failure) => {
    const r = readLoginAnswer(a);
    if (failure === null) {
      expect(r.user?.id).toBe(a.data && (a.data as Record<string, unknown>)['id']);
      // The user keeps the response text exactly as received, not a copy written again from the
      // parsed data.
      expect(r.user?.raw).toBe(a.text);
    } else {
      expect(r.user).toBeNull();
      expect(r.message).toBe(failure);
    }
  });

  it('logs the code and the message only, never the guide\'s data', () => {
    const lines: string[] = [];
    const spy = vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void lines.push(a.join(' ')));
    setLogEnabled(true);
    try {
      // This answer lacks the ids and is refused, but the log line is written before that check,
      // so the personal fields had their chance to leak.
      readLoginAnswer(answer({ code: '0', message: '登录成功', name: '王丽', phone: '13800000000', OrgSetting: '{"k":"v"}' }));
    } finally {
      // The log switch outlives the test, so it is turned off even when the reader throws.
      setLogEnabled(false);
      spy.mockRestore();
    }
    // Proves that something was logged; with no output at all the check below would pass for
    // nothing.
    expect(lines.join('\n')).toContain('登录成功');
    expect(lines.join('\n')).not.toMatch(/13800000000|王丽|OrgSetting/);
  });
});

/**
 * Values are held as JSON text, the form the preferences are read in: the name dg001 is stored
 * with its quotes, and true as the text "true". The map is handed out so that a test can remove a
 * key before opening the page or look at what was written.
 */
function memoryPrefs(values: Record<string, unknown>): PreferencesStore & { map: Map<string, string> } {
  const map = new Map(Object.entries(values).map(([k, v]) => [k, JSON.stringify(v)]));
  return {
    map,
    get: async (k) => map.get(k) ?? null,
    set: async (k, v) => void map.set(k, v),
    remove: async (k) => void map.delete(k),
  };
}

/**
 * Serves as both the home and the register page; its test id shows that navigation has happened.
 */
function Home() {
  return <div data-testid="home">home</div>;
}

describe('the login page', () => {
  let toasts: ReturnType<typeof captureToasts>;
  let page: MountedRoute | null = null;
  let http: FakeHttp;
  let prefs: ReturnType<typeof memoryPrefs>;
  let saved: Map<string, string>;
  let saveFails: boolean;

  beforeEach(() => {
    resetAppState();
    useExitState.setState({ exited: false });
    toasts = captureToasts();
    http = fakeHttp();
    saved = new Map([['PassWord', '123456']]);
    saveFails = false;
    // With the agreement already given, no dialog covers the page unless a test removes this key.
    prefs = memoryPrefs({ UserAgreement: true, UserName: 'dg001' });
    setPreferencesForTest(prefs);
    // The store reads `saved` and `saveFails` at each call, so a test can change them after this
    // set-up and the page sees the new values.
    const store: CredentialStore = {
      get: async (k) => saved.get(k) ?? null,
      set: async (k, v) => {
        if (saveFails) throw new Error('no key store');
        saved.set(k, v);
      },
      remove: async (k) => void saved.delete(k),
    };
    setCredentialStoreForTest(store);
    // The stub is created once for the module, so its count would otherwise carry over from the
    // test before.
    vi.mocked(getLastTimeClientId).mockClear();
  });

  afterEach(async () => {
    // The page goes first, while its stores and the fake HTTP are still in place.
    await page?.close();
    page = null;
    toasts.restore();
    http.restore();
    setPreferencesForTest(null);
    setCredentialStoreForTest(null);
    vi.restoreAllMocks();
    // Dialogs still in the body would be found by the next test's queries.
    document.body.querySelectorAll('[role=dialog]').forEach((d) => d.remove());
  });

  // Holds the three ids the reader insists on; dropping one turns this into a failed login.
  const LOGIN_OK = { code: '0', message: '登录成功', id: '10025', userId: 20031, customId: 'MV0001', name: '王丽' };
  const REFUSED = { code: '1', message: '账号或密码错误' };
  // The update file is fetched with GET, so this filter leaves the logins alone.
  const posts = () => http.sent.filter((r) => r.method === 'POST').map((r) => r.params);
  /** Answers the login once it is sent. */
  async function answerLogin(body: unknown) {
    // The request leaves only after the click has been handled; waiting for it makes sure there is
    // something to answer.
    await waitFor(() => expect(http.actions()).toContain('APPLogin'));
    await http.answer('APPLogin', body);
  }
  /** Answers the update file (the failure answer for null) once it is asked for; it has no action. */
  async function answerUpdateFile(body: unknown) {
    // The update file is asked for without parameters, so it is listed under an empty action. The
    // page sends it after a delay, hence the wait.
    await waitFor(() => expect(http.actions()).toContain(''));
    if (body === null) await http.fail('');
    else await http.answer('', body);
  }

  async function openLogin() {
    page = await mountRoute('login', undefined, { pages: { login: () => <LoginPage />, main: () => <Home />, register: () => <Home /> } });
    const account = (await screen.findByPlaceholderText('请输入账号')) as HTMLInputElement;
    const password = screen.getByPlaceholderText('请输入密码') as HTMLInputElement;
    return { account, password, button: screen.getByRole('button', { name: '登录' }) };
  }

  it('prefills the saved name and password', async () => {
    const { account, password } = await openLogin();
    await waitFor(() => expect(account.value).toBe('dg001'));
    await waitFor(() => expect(password.value).toBe('123456'));
    expect(password.type).toBe('password');
    fireEvent.click(screen.getByRole('button', { name: '显示密码' }));
    expect(password.type).toBe('text');
  });

  it('checks the fields by their length only, and sends clientId "0" before the push id is known', async () => {
    // Both the password and the name are removed, so no prefill can arrive and fill the fields
    // being tested as empty.
    saved.clear();
    prefs.map.delete('UserName');
    const { account, password, button } = await openLogin();
    fireEvent.click(button);
    expect(toasts.list).toEqual(['账号不能为空!']);
    // Two spaces have length 2 and pass the account check, so the next complaint is about the
    // password.
    fireEvent.change(account, { target: { value: '  ' } });
    fireEvent.click(button);
    expect(toasts.list).toEqual(['账号不能为空!', '密码不能为空!']);
    expect(posts()).toEqual([]);
    fireEvent.change(password, { target: { value: 'pw' } });
    fireEvent.click(button);
    await waitFor(() => expect(posts()).toHaveLength(1));
    // The spaces are sent as typed, and "0" takes the place of the push id that has not been set.
    expect(posts()[0]).toEqual({ action: 'APPLogin', userName: '  ', password: 'pw', clientId: '0' });
  });

  it('a refused login toasts the service message, keeps the fields and saves nothing', async () => {
    AppState.pushRegistrationId = 'reg42';
    const { account, password, button } = await openLogin();
    fireEvent.change(account, { target: { value: 'dg001' } });
    fireEvent.change(password, { target: { value: 'wrong' } });
    fireEvent.click(button);
    await answerLogin(REFUSED);
    await waitFor(() => expect(toasts.list).toContain('账号或密码错误'));
    expect(posts()[0]?.['clientId']).toBe('reg42');
    expect(account.value).toBe('dg001');
    expect(password.value).toBe('wrong');
    expect(AppState.currentUser).toBeNull();
    // Still the password from the set-up: the refused 'wrong' must not replace it.
    expect(saved.get('PassWord')).toBe('123456');
    expect(page?.routes()).toEqual(['login']);
    expect(getLastTimeClientId).not.toHaveBeenCalled();
    expect(screen.queryByTestId('loadding-dialog')).toBeNull();
  });

  it('a successful login opens the home page with the stack cleared, even when the password cannot be saved', async () => {
    // Makes the credential store reject the password. The page logs that and goes on, so the home
    // page must still open and the name must still be saved.
    saveFails = true;
    const { account, password, button } = await openLogin();
    fireEvent.change(account, { target: { value: 'dg002' } });
    fireEvent.change(password, { target: { value: '654321' } });
    fireEvent.click(button);
    await answerLogin(LOGIN_OK);
    await screen.findByTestId('home');
    // The login route is gone from the stack, so going back cannot return to it.
    expect(page?.routes()).toEqual(['main']);
    expect(toasts.list).toContain('登录成功');
    expect(AppState.currentUser?.name).toBe('王丽');
    expect(prefs.map.get('UserName')).toBe(JSON.stringify('dg002'));
    expect(getLastTimeClientId).toHaveBeenCalledTimes(1);
    // the password never lands in the plain preferences
    expect([...prefs.map.values()].join()).not.toContain('654321');
  });

  it('a double tap sends one login', async () => {
    const { button } = await openLogin();
    // Without the prefilled password the first click would stop at the empty-field check and send
    // nothing.
    await waitFor(() => expect((screen.getByPlaceholderText('请输入密码') as HTMLInputElement).value).toBe('123456'));
    fireEvent.click(button);
    fireEvent.click(button);
    await answerLogin(LOGIN_OK);
    await screen.findByTestId('home');
    expect(posts()).toHaveLength(1);
  });

  it('two taps before the page redraws still send one login', async () => {
    const { button } = await openLogin();
    await waitFor(() => expect((screen.getByPlaceholderText('请输入密码') as HTMLInputElement).value).toBe('123456'));
    // Both clicks happen inside one `act`, so the page is not redrawn between them and `busy`
    // still reads false for the second. Only the lock around the login itself can hold that one
    // back.
    act(() => {
      button.click();
      button.click();
    });
    await answerLogin(REFUSED);
    await waitFor(() => expect(toasts.list).toContain('账号或密码错误'));
    expect(posts()).toHaveLength(1);
    // after a refusal the guide may try again
    await waitFor(() => expect(button).not.toBeDisabled());
    fireEvent.click(button);
    await waitFor(() => expect(posts()).toHaveLength(2));
  });

  it('asks for the agreement on first use; declining ends the app', async () => {
    // A missing key counts as not agreed, which brings up the dialog.
    prefs.map.delete('UserAgreement');
    await openLogin();
    fireEvent.click(await screen.findByRole('button', { name: '不同意并退出' }));
    await waitFor(() => expect(useExitState.getState().exited).toBe(true));
    // No wait is needed here: the page stores the answer before it ends the app.
    expect(prefs.map.get('UserAgreement')).toBe('false');
  });

  it.each([
    ['the failure answer', true, null],
    ['a file without showRegister', true, { updateAndroid: false, version: '1.0.0' }],
    ['showRegister false', false, { updateAndroid: false, showRegister: false, version: '1.0.0' }],
  ])('the register link waits for the update file: after %s, shown %s', async (_what, shown, file) => {
    await openLogin();
    // The page asks for the file 300 ms after opening; 400 ms is past that, so the link is checked
    // with the request out and unanswered.
    await act(() => new Promise((r) => setTimeout(r, 400)));
    // the file is asked for and has not answered: no link to tap yet
    expect(screen.queryByText('没有帐号？去注册 >>')).toBeNull();
    await answerUpdateFile(file);
    if (shown) await screen.findByText('没有帐号？去注册 >>');
    else expect(screen.queryByText('没有帐号？去注册 >>')).toBeNull();
  });

  it('shows the register link only once the update file has answered, and hides it when the file says so', async () => {
    await openLogin();
    // Null makes the request fail, and an unreachable file leaves the link shown.
    await answerUpdateFile(null);
    await screen.findByText('没有帐号？去注册 >>');
    await page?.close();
    await openLogin();
    await answerUpdateFile({ updateAndroid: false, showRegister: false, version: '1.0.0' });
    await waitFor(() => expect(screen.queryByText('没有帐号？去注册 >>')).toBeNull());
  });
});
