import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Navigator, NavigatorView } from '../platform/navigator';
import { setCredentialStoreForTest } from '../platform/credential_store';
import { NetHttpFactory, FAILURE_BODY, type HttpAnswer, type Params } from '../http/net_http_factory';
import { User } from '../bean/user';
import { AppState, resetAppState } from '../util/app_state';
import { captureToasts } from '../test/http_fake';
import { updatePassword, UpdatePasswordPage } from './update_password';

function answer(text: string, status: number | null = 200): HttpAnswer {
  let data: unknown = text;
  try {
    data = JSON.parse(text);
  } catch {
    /* text */
  }
  return { status, data, text, url: '' };
}

let toasts: string[];
let captured: ReturnType<typeof captureToasts>;
let posts: Array<{ path: string; params: Params; host?: string }>;
let reply: HttpAnswer;
let saved: Map<string, string>;

beforeEach(() => {
  resetAppState();
  AppState.currentUser = User.fromJson({ code: '0', id: '10025', customId: 'MV0001', userId: 20031 });
  AppState.unreadMessageCount = 3;
  captured = captureToasts();
  toasts = captured.list;
  posts = [];
  reply = answer('{"code":"0","message":"修改成功"}');
  saved = new Map([['PassWord', '111111']]);
  setCredentialStoreForTest({
    get: async (k) => saved.get(k) ?? null,
    set: async (k, v) => void saved.set(k, v),
    remove: async (k) => void saved.delete(k),
  });
  vi.spyOn(NetHttpFactory.factory, 'post').mockImplementation(async (path: string, params: Params = {}, opts = {}) => {
    posts.push({ path, params, host: opts.host });
    return reply;
  });
});

afterEach(() => {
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
    await expect(updatePassword(o, n, c)).resolves.toBe(false);
    expect(toasts).toEqual([toast]);
    expect(posts).toEqual([]);
  });

  it('sends the trimmed texts, an empty old password as empty, and forgets the saved password on success', async () => {
    await expect(updatePassword('', '222222 ', '222222')).resolves.toBe(true);
    expect(posts).toHaveLength(1);
    expect(posts[0]?.path).toBe('/api/news/PostNews');
    expect(posts[0]?.params).toEqual({ CustomId: 'MV0001', action: 'updatePw', uId: '10025', newPw: '222222', odlPw: '' });
    expect(toasts).toEqual(['修改密码成功！']);
    expect(saved.has('PassWord')).toBe(false);
  });

  it.each([
    ['a refusal', answer('{"code":"1","message":"原密码错误"}'), ['修改密码失败！请稍后再试']],
    ['the failure answer', answer(FAILURE_BODY, null), ['修改密码失败！请稍后再试']],
    ['a blank body', answer('  '), []],
  ])('%s keeps the saved password', async (_what, r, expected) => {
    reply = r;
    await expect(updatePassword('111111', '222222', '222222')).resolves.toBe(false);
    expect(toasts).toEqual(expected);
    expect(saved.get('PassWord')).toBe('111111');
  });

  it('after a success only the login page is on the stack and the guide is forgotten', async () => {
    Navigator.animate = false;
    Navigator.setRouteGenerator((name) => (name === 'updatePassword' ? <UpdatePasswordPage /> : <div data-testid={'page-' + name} />));
    render(<NavigatorView />);
    act(() => {
      void Navigator.pushNamed('main');
      void Navigator.pushNamed('updatePassword');
    });
    const fields = await screen.findAllByPlaceholderText(/请输入/);
    expect(fields.map((f) => f.getAttribute('placeholder'))).toEqual(['请输入原始密码', '请输入新的密码', '请输入确认密码']);
    fireEvent.change(fields[0] as HTMLElement, { target: { value: '111111' } });
    fireEvent.change(fields[1] as HTMLElement, { target: { value: '222222' } });
    fireEvent.change(fields[2] as HTMLElement, { target: { value: '222222' } });
    // two taps before the page redraws send one change
    const submit = screen.getByRole('button', { name: '提交修改' });
    act(() => {
      submit.click();
      submit.click();
    });
    await waitFor(() => expect(Navigator.routeNames()).toEqual(['login']));
    expect(posts).toHaveLength(1);
    expect(AppState.currentUser).toBeNull();
    expect(AppState.unreadMessageCount).toBe(0);
    act(() => Navigator.reset());
  });
});
