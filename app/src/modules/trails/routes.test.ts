// The trails pages' addresses, both ways.
import { describe, expect, it } from 'vitest';
import { routeToPage, trailPath } from './routes.ts';

describe('trail addresses', () => {
  it.each([
    ['trails_list', {}, ''],
    ['nearby', {}, 'nearby'],
    ['trail', { trailId: '34' }, '34'],
    ['waypoints_list', {}, '34/waypoints'],
    ['waypoint', { wp: 7 }, '34/waypoint/7'],
    ['offlineMap', { wp: '3' }, '34/offlineMap/3'],
  ])('%s %j is "%s" and opens the same page again', (page, options, path) => {
    // The current trail is passed as the number 34 and comes out as text. For the list,
    // ''.split('/') gives [''], which routeToPage reads as the list and not as a trail with an
    // empty id.
    expect(trailPath(page, options, 34)).toBe(path);
    const opening = routeToPage(path.split('/'));
    expect(opening?.page).toBe(page);
  });

  // In turn: a number that is not all digits, an unknown page word, and a missing number.
  it.each([[['34', 'waypoint', 'x']], [['34', 'elsewhere', '1']], [['34', 'waypoint']]])(
    '%j names no page',
    (segments) => expect(routeToPage(segments)).toBeUndefined(),
  );

  it('a waypoint opens within its trail, with its number as a number', () => {
    expect(routeToPage(['34', 'waypoint', '7'])).toEqual({
      page: 'waypoint',
      options: { wp: 7 },
      trailId: '34',
    });
  });
});
