// The services addresses: "<services>/appAction/<action>/<p1>/…/?query", and the images address
// content replies point at.
import type { Settings } from '../settings.ts';

/** What every action's address starts with. */
export const servicesPrefix = (settings: Settings): string =>
  `/services/${settings.appSlug}/appAction/`;

/**
 * Pictures at a path of the server's own origin load at whatever address the visitor opened it
 * (localhost, the loopback number, the machine's name); a public address makes them absolute,
 * for an app served elsewhere (the phone's). Never built from the request's Host.
 */
export const imagesAddress = (settings: Settings): string =>
  settings.publicURL ? `${settings.publicURL}images/` : '/images/';

/**
 * The action name and the decoded path parameters of a raw "<action>/<p1>/…/?query" address, a
 * "/" encoded inside a parameter staying in it. Plain segments skip decoding: this runs for every
 * request. Throws a URIError on a broken escape (the router refuses those first).
 */
export const splitAddress = (rest: string): { name: string; segments: string[] } => {
  const query = rest.indexOf('?');
  const parts = (query === -1 ? rest : rest.slice(0, query)).split('/');
  if (parts.length > 1 && parts[parts.length - 1] === '') parts.pop();
  const segments: string[] = [];
  for (let i = 1; i < parts.length; i += 1) {
    const part = parts[i] ?? '';
    segments.push(part.includes('%') ? decodeURIComponent(part) : part);
  }
  return { name: parts[0] ?? '', segments };
};
