// The accounts module `auth`: sign-in by password or social portal, registration, password reset,
// sign-out and the user record.
import '../../../style/auth.css';
import { markNavItem, setLoginLabel } from '../../core/navItems.ts';
import { isSignedIn, signInNext } from '../../core/pageContract.ts';
import type { ModuleCore } from '../../core/tamble.ts';
import type { PageModule, PageOptions } from '../../core/types.ts';
import { byId, setText, show } from '../../platform/dom.ts';
import { log } from '../../platform/log.ts';
import { storage as localStore, type TextStore } from '../../platform/storage.ts';
import { auth } from './api.ts';
import { createContext } from './context.ts';
import { messages, notificationTimes } from './messages.ts';
import { directRequest, type DirectRequest } from './requests.ts';
import { createSession, type AccountCache, type UserRecord } from './session.ts';

export type { UserRecord } from './session.ts';

type FlowFiles = typeof import('./screens.ts');
interface Flows extends FlowFiles {
  readonly login: () => void;
  readonly register: () => void;
  readonly startSocial: ReturnType<FlowFiles['createSocialSignIn']>;
}

export interface AuthModule extends PageModule {
  /** Reads the sign-in form and signs in. */
  login(): void;
  /** Reads the registration form and registers. */
  register(): void;
  /** Signs out, then calls callback. */
  logout(callback?: () => void): void;
  /** The signed-in user's record (see the session for when it is unset or empty). */
  readonly user: UserRecord | undefined;
}

declare module '../../core/types.ts' {
  interface ModuleSlots {
    auth: AuthModule;
  }
}

export interface AuthDeps {
  readonly core: ModuleCore;
  readonly cache: AccountCache;
  readonly store?: TextStore;
  /** The transport of the direct requests; the padded-JSON GET by default. */
  readonly request?: DirectRequest;
}

export const createAuth = ({ core, cache, store = localStore, request }: AuthDeps): AuthModule => {
  const { settings, bridge } = core;
  const session = createSession(cache, store);
  const loadpage = (page?: string, options?: PageOptions) => pages.loadpage(page, options);
  const ctx = createContext(
    core,
    session,
    request ?? directRequest(settings.servicesURL),
    loadpage,
  );
  // The flows load with the first accounts page (or the first call that needs them).
  let loaded: Flows | undefined;
  let flows: Promise<Flows> | undefined;
  const loadFlows = () =>
    (flows ??= import('./screens.ts').then(
      (f) =>
        (loaded = {
          ...f,
          login: f.createLogin(ctx),
          register: f.createRegister(ctx),
          startSocial: f.createSocialSignIn({
            bridge,
            opAuthURL: settings.opAuthURL,
            appID: settings.appID,
            onFailed: () => ctx.notify(messages.socialFailed, notificationTimes.socialFailed),
            onReply: f.createSocialLogin(ctx),
          }),
        }),
    ));
  const withFlows = (step: (f: Flows) => void) => {
    if (loaded) step(loaded);
    else
      void loadFlows()
        .then(step)
        .catch((error: unknown) => log(error));
  };

  // The side bar's sign-in item signs out when signed in, and opens the sign-in page either way.
  const signInOrOut = () => {
    if (!isSignedIn()) {
      loadpage();
      return;
    }
    session.logout(() => {
      log('loggedout');
      loadpage();
      setLoginLabel('Login');
    });
  };

  const pages = core.registerPageModule({
    id: auth.id,
    landing: 'login',
    beforeLoad: () => markNavItem('login-link'),
    screens: loadFlows,
    pages: {
      login: (f, options) => {
        // Opened by a page that needs an account: say so, and go there once signed in.
        ctx.next = signInNext(options);
        const reason = byId('loginReason');
        if (ctx.next && reason) {
          setText(reason, messages.signInFirst);
          show(reason);
        }
        f.onSubmit('frmLogin', f.login);
        core.onActivate(byId('forgotpw'), () => loadpage('resetPassword'));
        core.onActivate(byId('facebookLogin'), () => f.startSocial('facebook'));
        core.onActivate(byId('twitterLogin'), () => f.startSocial('twitter'));
      },
      register: (f) => {
        f.onSubmit('frmRegister', f.register);
        const rule = byId('passRule');
        if (rule) rule.textContent = messages.passwordRule;
        core.onActivate(byId('app_tandc'), () =>
          bridge.openInAppBrowser(f.termsAddress(settings.servicesURL, settings.appName), {
            locationBar: true,
          }),
        );
      },
      resetPassword: (f) => f.resetPassword(ctx),
    },
    links: { 'login-link': signInOrOut, registerpage_link: { page: 'register' } },
  });

  log('MODULE LOADED: Auth');
  return {
    loadpage,
    login: () => withFlows((f) => f.login()),
    register: () => withFlows((f) => f.register()),
    logout: session.logout,
    get user() {
      return session.user;
    },
  };
};
