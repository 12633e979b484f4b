// Links inside back-end texts never replace the app's page: web addresses open in the in-app
// browser, mail and telephone addresses go to the phone.
import { openOnPhone } from '../../core/external.ts';
import { delegate } from '../../platform/dom.ts';
import type { TrailsContext } from './context.ts';

const openLink = ({ core }: TrailsContext, address: string) => {
  if (/^https?:/i.test(address)) core.bridge.openInAppBrowser(address, { locationBar: true });
  else if (/^(?:mailto|tel):/i.test(address)) openOnPhone(core, address);
};

/** Routes every link inside the elements matching container while the page is on show. */
export const routeLinks = (ctx: TrailsContext, container: string): void => {
  const links = `${container} a[href]`;
  ctx.core.page.add(delegate(document, 'click', links, (event) => event.preventDefault()));
  ctx.core.onActivateMatch(links, (link) => openLink(ctx, link.getAttribute('href') ?? ''));
};
