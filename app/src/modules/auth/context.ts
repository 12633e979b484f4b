// What the accounts flows share: the core, the session, the transport and the ways to tell the visitor.
import { AUTH_MODULE, type SignInNext } from '../../core/pageContract.ts';
import type { ModuleCore } from '../../core/tamble.ts';
import { log } from '../../platform/log.ts';
import { hideLoader, showLoader } from '../../platform/loader.ts';
import { showMessageBox } from '../../platform/messageBox.ts';
import { trails } from '../trails/api.ts';
import type { AccountAction, DirectRequest } from './requests.ts';
import type { Session } from './session.ts';

export interface Message {
  readonly title: string;
  readonly text: string;
}

export interface AuthContext {
  readonly core: ModuleCore;
  readonly session: Session;
  /** The accounts module's own loadpage. */
  readonly loadpage: (page?: string) => void;
  /** Sends one action with the loader shown; at most one request at a time (later calls resolve to no call). */
  send(action: AccountAction, params: readonly (string | number)[]): Promise<unknown> | null;
  box(message: Message): void;
  notify(message: Message, timeMs: number): void;
  /** The trails module's landing page. */
  openTrails(): void;
  /** The page the sign-in page was opened for (a page that needs an account), if any. */
  next: SignInNext | undefined;
  /**
   * After signing in: the page the sign-in was opened for, in place of the accounts pages in the
   * history; else otherwise().
   */
  afterSignIn(otherwise: () => void): void;
}

export const createContext = (
  core: ModuleCore,
  session: Session,
  request: DirectRequest,
  loadpage: (page?: string) => void,
): AuthContext => {
  let busy = false;
  return {
    core,
    session,
    loadpage,
    send: (action, params) => {
      // A second tap while the first request runs would sign in twice and go back twice.
      if (busy) return null;
      busy = true;
      showLoader();
      return request(action, params).finally(() => {
        busy = false;
        hideLoader();
      });
    },
    box: (message) => void showMessageBox(message),
    notify: (message, timeMs) => core.notify(message.text, timeMs, message.title),
    openTrails: () => core.open(trails.pages.list()),
    next: undefined,
    afterSignIn(otherwise) {
      const { next } = this;
      this.next = undefined;
      if (!next) {
        otherwise();
        return;
      }
      while (core.history.at(-1)?.module === AUTH_MODULE) core.history.pop();
      core.open(next);
    },
  };
};

/** Runs a flow's reply handling; a fault inside it is logged, never reported as a failed request. */
export const handled =
  <T>(handler: (value: T) => void) =>
  (value: T): void => {
    try {
      handler(value);
    } catch (error) {
      log('ERROR: accounts -', error);
    }
  };
