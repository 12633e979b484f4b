// The outbound writes the app keeps in the page's local storage, oldest first.
import type { Page } from 'playwright-core';

export interface StoredWrite {
  action: string;
  params: unknown[];
  requestID: string;
  token?: string;
}

export const storedQueue = (page: Page): Promise<StoredWrite[]> =>
  page.evaluate(() => JSON.parse(localStorage.getItem('ajax_pipeline') ?? '[]') as StoredWrite[]);
