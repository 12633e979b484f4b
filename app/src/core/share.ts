// Sharing the page on show: the system's share sheet where the browser has one, else its address
// copied, with a notice either way it cannot.
import { log } from '../platform/log.ts';

export interface ShareDeps {
  readonly notify: (text: string, timeMs: number) => void;
  readonly navigator?: Pick<Navigator, 'share' | 'clipboard'>;
}

/** Shares title and url; resolves once shared, copied or given up. */
export const sharePage = async (
  { notify, navigator: nav = navigator }: ShareDeps,
  title: string,
  url: string,
): Promise<void> => {
  if (typeof nav.share === 'function') {
    try {
      await nav.share({ title, url });
      return;
    } catch (error) {
      // The visitor closing the share sheet is no failure.
      if (error instanceof DOMException && error.name === 'AbortError') return;
      log('Sharing failed, copying the address instead:', error);
    }
  }
  try {
    await nav.clipboard.writeText(url);
    notify('Link copied', 2000);
  } catch {
    notify(url, 6000);
  }
};
