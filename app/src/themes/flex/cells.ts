// The home wall's cells, shared by the wall's script and the build step that lays the wall out in
// the shell page before any script runs.
import type { BrickGridOptions } from '../../platform/brickGrid.ts';

/**
 * 100 by 50 pixel cells with 4 pixel gaps, before the wall stretches them; at most six columns,
 * so that a wide screen gets larger bricks rather than a dozen narrow columns.
 */
export const WALL_CELLS: BrickGridOptions = {
  cellWidth: 100,
  cellHeight: 50,
  gapX: 4,
  gapY: 4,
  maxColumns: 6,
};

/**
 * Class of the wall the build put into the shell page: under it the page's style sheet places the
 * wall's own bricks, at every width, where the grid would.
 */
export const BUILT_LAYOUT = 'built-layout';
