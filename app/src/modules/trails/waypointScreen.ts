// The waypoint screen: packaged-tile mini map, controls, collapsible sections, picture, texts,
// the distance line and the walk to the previous and next waypoints.
import { whileOnPage } from '../../core/pageScope.ts';
import { $$, byId, hide, setText, slideToggle } from '../../platform/dom.ts';
import { sanitizeMarkup, setMarkup } from '../../platform/sanitize.ts';
import type { MapView } from '../../platform/map/index.ts';
import { postcard } from '../postcard/api.ts';
import { tcDirectory } from '../tcDirectory/api.ts';
import { replacingPage } from './bind.ts';
import { waypointPicture } from './catalogue.ts';
import type { TrailsContext } from './context.ts';
import { routeLinks } from './links.ts';
import { locate } from './location.ts';
import { highLightIcon, setupMiniMap } from './maps.ts';
import { picture, pictureSize } from './picture.ts';
import { known, type TrailRecord, type WaypointRecord } from './records.ts';
import { subMenuElement } from './subMenu.ts';
import { setCustomStyle } from './theme.ts';
import { showWaypointError } from './waypointSet.ts';

/** Previous and next of waypoint n on a trail of count waypoints, wrapping at both ends. */
export const neighbours = (n: number, count: number): { previous: number; next: number } => ({
  previous: n - 1 < 1 ? count : n - 1,
  next: n + 1 > count ? 1 : n + 1,
});

/**
 * Pairs the selector of each toggle with the id of the section it opens; the first goes to
 * onActivateMatch, the second to byId, so only the first carries a hash.
 */
const SECTIONS: readonly [string, string][] = [
  ['#descr_link', 'descr_info'],
  ['#furtherinfo_link', 'further_info'],
  ['#next_link', 'next_info'],
];

/**
 * Binds by selector, and the handlers read ids and images when activated, not now. That is why
 * this can run before loadWayPoint has written them.
 */
const bindControls = (ctx: TrailsContext) => {
  const { core, trails } = ctx;
  const walk = replacingPage(ctx, (element) => {
    // Emptied at once, so the distance of the waypoint being left is not on show while the next
    // one loads.
    setText(byId('descr_distance'), '');
    trails.loadpage('waypoint', { wp: element.id });
  });
  ctx.core.onActivateMatch('.prev_waypoint', walk);
  ctx.core.onActivateMatch('.next_waypoint', walk);
  ctx.core.onActivateMatch('#gallery_link', (element) =>
    core.gallery?.exclusive_no_thumbs(element, trails.wp_images_array),
  );
  ctx.core.onActivateMatch('.goto_map', (element) =>
    trails.loadpage('onlineMap', { wp: element.id }),
  );
  // Cuts off the four characters of "wpid" that loadWayPoint puts before the record's id:
  // "wpid3303" opens the page for 3303.
  ctx.core.onActivateMatch('.business_link', (element) =>
    core.open(tcDirectory.pages.nearWaypoint(element.id.slice(4))),
  );
  ctx.core.onActivateMatch('#postcard_link', () => core.open(postcard.pages.postcard()));
  ctx.core.onActivateMatch('#waypoints_link', () => trails.loadpage('waypoints_list'));
  for (const [toggle, section] of SECTIONS) {
    ctx.core.onActivateMatch(toggle, (element) => {
      // A toggle without the attribute counts as closed, so its first activation sets it to true.
      element.setAttribute(
        'aria-expanded',
        String(element.getAttribute('aria-expanded') !== 'true'),
      );
      void slideToggle(byId(section));
    });
  }
};

/**
 * The packaged picture serves twice: as the source when the record names none, and as the fallback
 * when the named one fails to load.
 */
const showPicture = (trailId: unknown, n: number, waypoint: WaypointRecord) => {
  const packaged = waypointPicture(trailId, n);
  const image = picture(
    waypoint.picture ?? packaged,
    'wp-picture',
    String(waypoint.title ?? ''),
    packaged,
  );
  // Sized before it arrives (the packaged pictures are landscape), so the text never reflows.
  image.width = 148;
  image.height = 115;
  // The load event fires only for a picture that did arrive, so after a failed first source the
  // listener is still there to size the packaged one.
  image.addEventListener(
    'load',
    () => {
      const { width, height } = pictureSize(image.naturalWidth, image.naturalHeight);
      image.width = width;
      image.height = height;
    },
    { once: true },
  );
  // Replaces picture and text together, so nothing of the waypoint shown before remains.
  byId('wp_information')?.replaceChildren(image, sanitizeMarkup(waypoint.highlight));
};

const showDistance = (ctx: TrailsContext, waypoint: WaypointRecord) => {
  const { lat, long } = waypoint;
  // A waypoint without a real position has no distance to give.
  if (!known(lat) || !known(long)) return;
  locate(
    ctx,
    whileOnPage(ctx.core.page, (location) => {
      const line = byId('descr_distance');
      // Without a position the line is left empty; no error is shown here.
      if (location.result !== 'success') {
        setText(line, '');
        return;
      }
      const miles = ctx.core.gps.calc_distance(location.latitude, location.longitude, lat, long);
      setText(line, `${waypoint.title} is ${miles.toFixed(2)} miles from my current location.`);
    }),
  );
};

const showTitles = (trail: TrailRecord, waypoint: WaypointRecord, n: number) => {
  setText(subMenuElement('wp_title'), `${n}. ${waypoint.title ?? ''}`);
  setText(subMenuElement('wp_type'), waypoint.type);
  setText(subMenuElement('wp_trail_title'), `${trail.title} Trail`);
};

/** The coordinates under their disclosure only where the waypoint has them; a note where it is off the packaged map. */
const showPosition = (waypoint: WaypointRecord) => {
  // Both values are needed, as half a position counts as none. The second pair, lat2 and long2, is
  // judged separately and decides only the note about the packaged map.
  const real = known(waypoint.lat) && known(waypoint.long);
  setText(byId('wp_lat'), real ? `Lat: ${waypoint.lat}` : '');
  setText(byId('wp_long'), real ? `Long: ${waypoint.long}` : '');
  const coords = byId('wp_coords');
  if (coords) coords.hidden = !real;
  const offMap = byId('wp_offmap');
  if (offMap) offMap.hidden = known(waypoint.lat2) && known(waypoint.long2);
};

/** Fills the screen for waypoint n of the current trail. */
export const loadWayPoint = (
  ctx: TrailsContext,
  n: number,
  mapReady: Promise<MapView | null>,
): void => {
  const { trails } = ctx;
  // The casts hold because waypointPage has checked that there is a trail and that waypoint n is
  // on it; any other caller must do the same.
  const trail = trails.current_trail as TrailRecord;
  // Waypoints are numbered from 1, the array from 0.
  const waypoint = trail.waypoints[n - 1] as WaypointRecord;
  hide($$('.waypoint_text_content'));
  // Not awaited, so the texts appear while the map is still loading. The marker is highlighted
  // only if a map came and the page is still on show.
  void mapReady.then(whileOnPage(ctx.core.page, (view) => view && highLightIcon(ctx, n)));
  // The ids written here and below are the data the handlers of bindControls read, so each must be
  // set on every filling or a control would lead to the former waypoint.
  for (const control of $$('.goto_map')) control.id = String(n);
  for (const control of $$('.business_link')) control.id = `wpid${waypoint.id}`;
  // A waypoint without images gets an empty list, which also clears the one left by the waypoint
  // before.
  trails.wp_images_array = (waypoint.images ?? []).map(({ url, title }) => ({
    url,
    caption: title,
  }));
  showPicture(waypoint.trail_id ?? trail.id, n, waypoint);
  setCustomStyle(trail);
  setMarkup(byId('descr_text'), waypoint.descr);
  showDistance(ctx, waypoint);
  setMarkup(byId('further_info'), waypoint.further_info);
  setMarkup(byId('next_info'), waypoint.next_info);
  showTitles(trail, waypoint, n);
  showPosition(waypoint);
  // For waypoint 3 of 3 this gives previous 2 and next 1.
  const { previous, next } = neighbours(n, trail.waypoints.length);
  for (const control of $$('.prev_waypoint')) control.id = String(previous);
  for (const control of $$('.next_waypoint')) control.id = String(next);
  routeLinks(ctx, '#wp_container');
};

/** The waypoint page: mini map first, then the controls, then the filling. */
export const waypointPage = (ctx: TrailsContext, wp: unknown): void => {
  const trail = ctx.trails.current_trail;
  // Accepts a number or text, so "3" gives 3. Text that is no number gives NaN, which finds no
  // waypoint below and ends in the error, as do 0 and numbers past the last waypoint.
  const n = parseInt(String(wp), 10);
  if (!trail || !trail.waypoints[n - 1]) {
    showWaypointError(ctx);
    return;
  }
  // Hands back a promise that is passed on unawaited, so a slow map does not hold up the controls
  // or the filling.
  const mapReady = setupMiniMap(ctx, n, trail.id);
  bindControls(ctx);
  loadWayPoint(ctx, n, mapReady);
};
