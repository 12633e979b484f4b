// The trails pages' addresses: "#/trails/" for the list, "#/trails/<trail>" for a trail, and its
// waypoints, waypoint and maps below it ("#/trails/34/waypoint/7").
import type { PageOptions } from '../../core/types.ts';

/** Pages that stand within a trail, by the address part that names them. */
const WITHIN_TRAIL: Readonly<Record<string, string>> = {
  waypoints: 'waypoints_list',
  waypoint: 'waypoint',
  onlineMap: 'onlineMap',
  offlineMap: 'offlineMap',
};

const segment = (value: unknown) => encodeURIComponent(String(value));

/** The address of a page after "#/trails/"; undefined where the plain form serves. */
export const trailPath = (
  page: string,
  options: PageOptions,
  currentTrail: unknown,
): string | undefined => {
  const trail =
    currentTrail === undefined || currentTrail === null ? undefined : segment(currentTrail);
  switch (page) {
    case 'trails_list':
      return '';
    case 'nearby':
      return 'nearby';
    case 'trail':
      return options.trailId === undefined ? undefined : segment(options.trailId);
    case 'waypoints_list':
      return trail && `${trail}/waypoints`;
    case 'waypoint':
    case 'onlineMap':
    case 'offlineMap':
      return trail && options.wp !== undefined
        ? `${trail}/${page}/${segment(options.wp)}`
        : undefined;
    default:
      return undefined;
  }
};

export interface PageOpening {
  readonly page: string;
  readonly options: PageOptions;
  /** The trail the page stands within, made current before it opens. */
  readonly trailId?: string;
}

/** The page an address names (its parts after "#/trails/"), or undefined. */
export const routeToPage = (segments: readonly string[]): PageOpening | undefined => {
  const [first = '', second, third] = segments;
  if (segments.length <= 1 && first === '') return { page: 'trails_list', options: {} };
  if (segments.length === 1)
    return first === 'nearby'
      ? { page: 'nearby', options: {} }
      : { page: 'trail', options: { trailId: first } };
  const page = second === undefined ? undefined : WITHIN_TRAIL[second];
  if (!page) return undefined;
  if (page === 'waypoints_list') return { page, options: {}, trailId: first };
  if (third === undefined || !/^\d+$/.test(third)) return undefined;
  return { page, options: { wp: Number(third) }, trailId: first };
};
