// Logs a guide in through the real login page, as a guide would.
import type { Page } from 'playwright-core';
import type { AppCtx } from './harness';

export interface LoginAsOptions {
  user?: string;
  password?: string;
  /** How long to wait for the home page (ms). */
  timeoutMs?: number;
}

export const DEMO_USER = 'dg001';
export const DEMO_PASSWORD = '123456';

/** Waits for the login page (the splash may come first). */
export async function waitForLoginPage(page: Page, timeoutMs = 15_000): Promise<void> {
  await page.locator('#login-account').waitFor({ state: 'visible', timeout: timeoutMs });
}

/** Accepts the first-run agreement when it is (or is about to be) shown. */
export async function acceptAgreementIfShown(page: Page): Promise<void> {
  const agreed = await page.evaluate(() => localStorage.getItem('morvane.pref.UserAgreement') === 'true');
  if (agreed) return;
  const button = page.getByTestId('user-agreement-dialog').getByRole('button', { name: '同意', exact: true });
  try {
    await button.waitFor({ state: 'visible', timeout: 5000 });
  } catch {
    return;
  }
  await button.click();
  await button.waitFor({ state: 'hidden', timeout: 5000 });
}

export async function loginAs(page: Page, app: AppCtx, opts: LoginAsOptions = {}): Promise<void> {
  const user = opts.user ?? DEMO_USER;
  const password = opts.password ?? DEMO_PASSWORD;
  await waitForLoginPage(page);
  await acceptAgreementIfShown(page);
  await page.locator('#login-account').fill(user);
  await page.locator('#login-password').fill(password);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  try {
    await page.waitForFunction(() => location.hash === '#/main' || !document.querySelector('#login-account'), undefined, {
      timeout: opts.timeoutMs ?? 15_000,
      polling: 50,
    });
  } catch {
    const toasts = await app.toasts(page).catch(() => [] as string[]);
    throw new Error(`login as ${user} did not reach the home page; toasts: ${JSON.stringify(toasts)}`);
  }
}
