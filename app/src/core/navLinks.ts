// The link classes: what a tap on an element of each class opens, wherever the element is
// (shell, side bars, wall, page templates).
import { log } from '../platform/log.ts';
import { markNavItem, setLoginLabel } from './navItems.ts';
import { isSignedIn } from './pageContract.ts';
import type { Tamble } from './tamble.ts';
import type { PageOptions } from './types.ts';

/** What a tap on an element of the class does; element is the tapped one. */
export type LinkAction = (element: HTMLElement) => void;

/** A function a module record offers on tamble, looked up when it is needed (modules come later). */
const moduleFunction = (
  app: Tamble,
  module: string,
  name: string,
): ((...args: unknown[]) => unknown) | undefined => {
  const record: unknown = Reflect.get(app, module);
  const fn: unknown =
    typeof record === 'object' && record !== null ? Reflect.get(record, name) : undefined;
  return typeof fn === 'function' ? (...args: unknown[]) => fn.apply(record, args) : undefined;
};

/** The rows of the link-class table, in the table's order. */
export const linkTable = (app: Tamble): [string, LinkAction][] => {
  const go = (module: string, page?: string, options?: PageOptions) =>
    app.registry.resolve(module)?.loadpage(page, options);
  const open =
    (module: string, page?: string, options?: PageOptions): LinkAction =>
    () =>
      go(module, page, options);
  const directory = (page: string, options?: PageOptions) =>
    open('tamble.tcDirectory', page, options);
  const browse =
    (url: () => string): LinkAction =>
    () =>
      app.bridge.openInAppBrowser(url(), { locationBar: true });
  const category = (catID: number, name: string) =>
    directory('tcDirectory', { catID, category: name });

  const signInOrOut: LinkAction = () => {
    const logout = moduleFunction(app, 'auth', 'logout');
    if (!isSignedIn() || !logout) {
      go('tamble.auth');
      return;
    }
    logout(() => {
      log('loggedout');
      go('tamble.auth');
      setLoginLabel('Login');
    });
  };

  return [
    ['back_btn', () => app.goBack()],
    ['homepage-link', () => app.loadpage()],
    [
      'about-link',
      (element) => {
        if (element.classList.contains('nav-item')) markNavItem(element);
        go('tamble.about');
      },
    ],
    ['directory-link', open('tamble.tcDirectory')],
    ['trails-link', open('tamble.trails')],
    ['offers-link', open('tamble.offers')],
    ['offersmap-link', open('tamble.offers', 'offersMap')],
    ['loyalty-link', open('tamble.loyalty')],
    ['loyalty-allcards-link', open('tamble.loyalty', 'allcards')],
    ['loyalty-mycards-link', open('tamble.loyalty', 'mycards', { secure: true })],
    ['loyalty-rewards-link', open('tamble.loyalty', 'rewards', { secure: true })],
    ['loyalty-map-link', open('tamble.loyalty', 'loyaltyMap')],
    ['events-link', open('tamble.events')],
    ['eventsmap-link', open('tamble.events', 'eventMap')],
    ['featured-link', directory('featured')],
    ['businessOffers-link', directory('tcDirBusOffersList')],
    ['businessmap-link', directory('tcDirBusMapList')],
    ['stay-link', category(13, 'Stay')],
    ['eat-link', category(14, 'Eat')],
    ['activities-link', category(15, 'Activities')],
    ['shop-link', category(16, 'Shop')],
    [
      'hub-link',
      () => {
        const load = moduleFunction(app, 'hub', 'load');
        if (load) load();
        else log('No module registered as', 'tamble.hub');
      },
    ],
    ['login-link', signInOrOut],
    ['registerpage_link', open('tamble.auth', 'register')],
    ['twitter-link', browse(() => app.settings.twitter.url)],
    ['facebook-link', browse(() => app.settings.facebook.url)],
    [
      'tweet',
      (element) =>
        app.bridge.openInAppBrowser(
          `${app.settings.twitter.url}/status/${encodeURIComponent(element.id)}`,
          { locationBar: true },
        ),
    ],
  ];
};
