// Opens the app in a fresh browser context and collects its log lines.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { FakeBridgeScript } from '../../../app/src/platform/bridge/fake.ts';
import { fakeBridgeInitScript } from './fakeBridge.ts';

/** One service action the app asked the back end for, as the browser sent it. */
export interface ServiceCall {
  readonly action: string;
  /** The positional parameters from the path, decoded. */
  readonly params: string[];
  readonly query: URLSearchParams;
}

const ACTION_PATH = /\/appAction\/([^/]+)\/(.*)$/;

const serviceCall = (address: string): ServiceCall | null => {
  const url = new URL(address);
  const match = ACTION_PATH.exec(url.pathname);
  if (!match) return null;
  const params = (match[2] ?? '').split('/').slice(0, -1).map(decodeURIComponent);
  return { action: decodeURIComponent(match[1] ?? ''), params, query: url.searchParams };
};

export interface OpenedApp {
  readonly context: BrowserContext;
  readonly page: Page;
  /** Every service request the app sent, oldest first (across reloads of the page). */
  readonly serviceCalls: ServiceCall[];
  callsOf(action: string): ServiceCall[];
  /** Every console line the app has written so far. */
  readonly logs: string[];
  /** Resolves once a line containing text has been logged. */
  waitForLog(text: string, timeoutMs?: number): Promise<string>;
}

export interface OpenOptions {
  /** Plays the phone with the scriptable fake bridge. */
  readonly fakeBridge?: FakeBridgeScript;
  readonly viewport?: { width: number; height: number };
  /** The colour scheme the device prefers (light by default). */
  readonly colorScheme?: 'light' | 'dark';
  /** Runs in the page before the app starts (e.g. to seed local storage). */
  readonly beforeStart?: string;
  /** Runs on the new context before the app is opened (e.g. to route requests). */
  readonly prepare?: (context: BrowserContext) => Promise<void>;
  /** The browser build's service worker runs only where a journey asks for it ("allow"). */
  readonly serviceWorkers?: 'allow' | 'block';
}

/** The feature modules' last line: they come once the wall is live, after the page has loaded. */
export const MODULES_ADDED = 'MODULE LOADED: Custom';

export const openApp = async (
  browser: Browser,
  url: string,
  options: OpenOptions = {},
): Promise<OpenedApp> => {
  const context = await browser.newContext({
    viewport: options.viewport ?? { width: 360, height: 740 },
    colorScheme: options.colorScheme ?? 'light',
    serviceWorkers: options.serviceWorkers ?? 'block',
  });
  if (options.beforeStart) await context.addInitScript(options.beforeStart);
  await options.prepare?.(context);
  if (options.fakeBridge)
    await context.addInitScript(await fakeBridgeInitScript(options.fakeBridge));
  const serviceCalls: ServiceCall[] = [];
  context.on('request', (request) => {
    const call = serviceCall(request.url());
    if (call) serviceCalls.push(call);
  });
  const page = await context.newPage();
  const logs: string[] = [];
  const waiters: { text: string; resolve: (line: string) => void }[] = [];
  page.on('console', (message) => {
    const line = message.text();
    logs.push(line);
    for (const waiter of waiters.filter((w) => line.includes(w.text))) {
      waiters.splice(waiters.indexOf(waiter), 1);
      waiter.resolve(line);
    }
  });
  const waitForLog = (text: string, timeoutMs = 10_000) =>
    new Promise<string>((resolve, reject) => {
      const found = logs.find((line) => line.includes(text));
      if (found) return resolve(found);
      const timer = setTimeout(
        () => reject(new Error(`No log line with "${text}" within ${timeoutMs} ms`)),
        timeoutMs,
      );
      waiters.push({ text, resolve: (line) => (clearTimeout(timer), resolve(line)) });
    });
  await page.goto(url);
  const callsOf = (action: string) => serviceCalls.filter((call) => call.action === action);
  return { context, page, logs, waitForLog, serviceCalls, callsOf };
};
