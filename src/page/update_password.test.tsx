/*
 * Drives the password change in two ways: most cases call updatePassword through the change
 * helper, and the last one mounts the real page and taps its button. Both run against a fake HTTP
 * client that holds a request until the test answers it, a toast recorder and a credential store
 * backed by a Map. These are rebuilt before a case and undone after it, so a saved password or
 * signed-in user does not leak into the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { setCredentialStoreForTest } from '../platform/credential_store';
import { User } from '../bean/user';
import { AppState, resetAppState } from '../util/app_state';
import { captureToasts, fakeHttp, type FakeHttp } from '../test/http_fake';
import { mountRoute } from '../test/mount_route';
import { updatePassword, UpdatePasswordPage } from './update_password';

let toasts: string[];
let captured: ReturnType<typeof captureToasts>;
let http: FakeHttp;
let saved: Map<string, string>;

/** The password change with its request answered by `answer` (a body, or `null` for the client's failure). */
async function change(o: string, n: string, c: string, answer: unknown = { code: '0', message: '修改成功' }): Promise<boolean> {
  // Not awaited here: the promise stays open until the held request gets its answer, so awaiting
  // it first would hang the test.
  const done = updatePassword(o, n, c);
  // Lets the pending promise steps run, so that a request has reached the fake before its pending
  // list is looked at.
  await act(async () => undefined);
  // Texts refused before sending leave nothing pending, and answering then would have no request
  // to match.
  if (http.pending.length > 0) await (answer === null ? http.fail('updatePw') : http.answer('updatePw', answer));
  return done;
}

beforeEach(() => {
  resetAppState();
  // id and userId differ on purpose of the check below: uId must carry '10025', not 20031.
  AppState.currentUser = User.fromJson({ code: '0', id: '10025', customId: 'MV0001', userId: 20031 });
  AppState.unreadMessageCount = 3;
  captured = captureToasts();
  toasts = captured.list;
  http = fakeHttp();
  saved = new Map([['PassWord', '111111']]);
  setCredentialStoreForTest({
    // A Map gives undefined for a missing key; the store's answer for that is null.
    get: async (k) => saved.get(k) ?? null,
    set: async (k, v) => void saved.set(k, v),
    remove: async (k) => void saved.delete(k),
  });
});

afterEach(() => {
  http.restore();
  captured.restore();
  setCredentialStoreForTest(null);
  vi.restoreAllMocks();
});

describe('the password change', () => {
  it.each<[string, [string, string, string], string]>([
    ['blank new password', ['111111', '   ', '   '], '密码不能为空'],
    ['blank confirmation', ['111111', '222222', ''], '密码不能为空'],
    ['different texts', ['111111', '123456', '1234567'], '两次输入密码不一致'],
  ])('%s toasts and sends nothing', async (_what, [o, n, c], toast) => {
    await expect(change(o, n, c)).resolves.toBe(false);
    expect(toasts).toEqual([toast]);
    expect(http.sent).toEqual([]);
  });

  it('sends the trimmed texts, an empty old password as empty, and forgets the saved password on success', async () => {
    await expect(change('', '222222 ', '222222')).resolves.toBe(true);
    expect(http.sent).toHaveLength(1);
    expect(http.sent[0]?.method).toBe('POST');
    expect(http.sent[0]?.path).toBe('/api/news/PostNews');
    // '222222 ' loses its trailing space before it is compared and sent, so it matches the
    // confirmation '222222'. The empty old password still goes out, as ''.
    expect(http.sent[0]?.params).toEqual({ CustomId: 'MV0001', action: 'updatePw', uId: '10025', newPw: '222222', odlPw: '' });
    expect(toasts).toEqual(['修改密码成功！']);
    expect(saved.has('PassWord')).toBe(false);
  });

  it.each<[string, unknown, string[]]>([
    ['a refusal', { code: '1', message: '原密码错误' }, ['修改密码失败！请稍后再试']],
    ['the failure answer', null, ['修改密码失败！请稍后再试']],
    ['a blank body', '  ', []],
  ])('%s keeps the saved password', async (_what, r, expected) => {
    // The null row makes the client fail instead of answering; the row of two spaces is an answer
    // that is blank once trimmed, which yields false without a toast.
    await expect(change('111111', '222222', '222222', r)).resolves.toBe(false);
    expect(toasts).toEqual(expected);
    expect(saved.get('PassWord')).toBe('111111');
  });

  it('after a success only the login page is on the stack and the guide is forgotten', async () => {
    const page = await mountRoute('updatePassword', undefined, {
      below: 'main',
      pages: { updatePassword: () => <UpdatePasswordPage />, main: () => <div data-testid="page-main" />, login: () => <div data-testid="page-login" /> },
    });
    const fields = await screen.findAllByPlaceholderText(/请输入/);
    expect(fields.map((f) => f.getAttribute('placeholder'))).toEqual(['请输入原始密码', '请输入新的密码', '请输入确认密码']);
    fireEvent.change(fields[0] as HTMLElement, { target: { value: '111111' } });
    fireEvent.change(fields[1] as HTMLElement, { target: { value: '222222' } });
    fireEvent.change(fields[2] as HTMLElement, { target: { value: '222222' } });
    // two taps before the page redraws send one change
    const submit = screen.getByRole('button', { name: '提交修改' });
    // Both clicks share one act, so the button has not been redrawn as disabled when the second
    // arrives. The page's own guard has to drop it.
    act(() => {
      submit.click();
      submit.click();
    });
    await waitFor(() => expect(http.sent).toHaveLength(1));
    await http.answer('updatePw', { code: '0', message: '修改成功' });
    await waitFor(() => expect(page.routes()).toEqual(['login']));
    // Counted again after the change has finished, since a late second request would slip past the
    // earlier wait.
    expect(http.sent).toHaveLength(1);
    expect(AppState.currentUser).toBeNull();
    expect(AppState.unreadMessageCount).toBe(0);
    await page.close();
  });
});
