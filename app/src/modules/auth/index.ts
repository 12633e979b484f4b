// The accounts module `auth`: sign-in by password or social portal, registration, password reset,
// sign-out and the user record.
import '../../../style/auth.css';
import { markNavItem, setLoginLabel } from '../../core/navItems.ts';
import { AUTH_MODULE, isSignedIn, registerPageModule } from '../../core/pageContract.ts';
import type { TambleCore } from '../../core/tamble.ts';
import type { PageModule, PageOptions } from '../../core/types.ts';
import { byId } from '../../platform/dom.ts';
import { log } from '../../platform/log.ts';
import { storage as localStore, type TextStore } from '../../platform/storage.ts';
import { createContext } from './context.ts';
import { onSubmit } from './form.ts';
import { createLogin } from './login.ts';
import { messages, notificationTimes } from './messages.ts';
import { createRegister, termsAddress } from './register.ts';
import { directRequest, type DirectRequest } from './requests.ts';
import { resetPassword } from './resetPassword.ts';
import { createSession, type AccountCache, type UserRecord } from './session.ts';
import { createSocialSignIn } from './social.ts';
import { createSocialLogin } from './socialLogin.ts';

export type { UserRecord } from './session.ts';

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
  readonly core: TambleCore;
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
  const login = createLogin(ctx);
  const register = createRegister(ctx);
  const startSocial = createSocialSignIn({
    bridge,
    opAuthURL: settings.opAuthURL,
    appID: settings.appID,
    onFailed: () => ctx.notify(messages.socialFailed, notificationTimes.socialFailed),
    onReply: createSocialLogin(ctx),
  });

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

  const pages = registerPageModule(core, {
    name: AUTH_MODULE,
    folder: 'modules/auth/',
    landing: 'login',
    beforeLoad: () => markNavItem('login-link'),
    // The flows are small and already loaded; the table is what the contract needs.
    screens: () => Promise.resolve(),
    pages: {
      login: () => {
        onSubmit('frmLogin', login);
        core.onActivate(byId('forgotpw'), () => loadpage('resetPassword'));
        core.onActivate(byId('facebookLogin'), () => startSocial('facebook'));
        core.onActivate(byId('twitterLogin'), () => startSocial('twitter'));
      },
      register: () => {
        onSubmit('frmRegister', register);
        core.onActivate(byId('app_tandc'), () =>
          bridge.openInAppBrowser(termsAddress(settings.servicesURL, settings.appName), {
            locationBar: true,
          }),
        );
      },
      resetPassword: () => resetPassword(ctx),
    },
    links: { 'login-link': signInOrOut, registerpage_link: { page: 'register' } },
  });

  log('MODULE LOADED: Auth');
  return {
    loadpage,
    login,
    register,
    logout: session.logout,
    get user() {
      return session.user;
    },
  };
};
