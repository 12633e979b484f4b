// The console in a browser context of its own: signed in through its sign-in form, and its API
// called from the page with the session's CSRF token, as the console's own screens call it.
import type { Browser, Page } from 'playwright-core';

export interface ConsoleAccount {
  readonly email: string;
  readonly password: string;
}

/**
 * Opens the console at width × height and signs in; the page shows the shell after. timezoneId
 * puts the browser in another zone than the machine's.
 */
export const openConsole = async (
  browser: Browser,
  url: string,
  account: ConsoleAccount,
  width = 360,
  height = 740,
  timezoneId?: string,
) => {
  const context = await browser.newContext({
    viewport: { width, height },
    ...(timezoneId ? { timezoneId } : {}),
  });
  const page = await context.newPage();
  await page.goto(`${url}console/`);
  await page.locator('#sign_in').waitFor();
  await page.locator('#email').fill(account.email);
  await page.locator('#password').fill(account.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.locator('.console-nav').waitFor();
  return { context, page };
};

/** Calls the console's API from the page: a GET without a body, else a POST of it as JSON. */
export const callConsoleApi = (page: Page, path: string, body?: unknown) =>
  page.evaluate(
    async ([at, payload]) => {
      const me = (await (await fetch('/console/api/me')).json()) as { csrf: string };
      const response = await fetch(at, {
        method: payload === undefined ? 'GET' : 'POST',
        headers: { 'content-type': 'application/json', 'x-csrf-token': me.csrf },
        ...(payload === undefined ? {} : { body: JSON.stringify(payload) }),
      });
      return {
        status: response.status,
        body: (await response.json().catch(() => null)) as unknown,
      };
    },
    [path, body] as const,
  );
