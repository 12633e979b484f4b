// The trail catalogue in the cache, and the packaged pictures found by trail id and waypoint number.
import { findByKeyValue } from '../../core/helpers.ts';
import { setHeaderLogo as showLogo } from '../../core/headerLogo.ts';
import type { TrailsContext } from './context.ts';
import { readCatalogue, requestCatalogue } from './data.ts';
import type { TrailRecord } from './records.ts';

/** The cached trail whose id loosely equals trailId ("33" and 33 match), or null. */
export const findTrail = (ctx: TrailsContext, trailId: unknown): TrailRecord | null =>
  findByKeyValue('id', trailId, readCatalogue(ctx.core.cache)) || null;

/** Makes the trail with that id the current one (the catalogue asked for first), then calls then. */
export const withTrail = (ctx: TrailsContext, trailId: string, then: () => void): void =>
  requestCatalogue(ctx.core, () => {
    const trail = findTrail(ctx, trailId);
    if (trail) ctx.trails.current_trail = trail;
    then();
  });

const folder = (trailId: unknown) => `modules/trails/images/${String(trailId)}`;

export const trailLogo = (trailId: unknown): string => `${folder(trailId)}/logo.jpg`;
export const trailCover = (trailId: unknown): string => `${folder(trailId)}/trail_img.png`;
export const waypointPicture = (trailId: unknown, number: unknown): string =>
  `${folder(trailId)}/wp${String(number)}.jpg`;

/** The header shows the trail's logo (a page load puts the app's back). */
export const setHeaderLogo = (trailId: unknown): void => showLogo(trailLogo(trailId));

/** A page of the open trail shows its logo in the header. */
export const showTrailLogo = ({ trails }: TrailsContext): void => {
  if (trails.current_trail) setHeaderLogo(trails.current_trail.id);
};
