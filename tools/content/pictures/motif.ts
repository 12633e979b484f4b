// The motifs the illustrated pictures can show, and what a subject painter is given to draw one.
import type { Random } from '../random.ts';
import type { Palette } from './colour.ts';

/** What a picture shows. */
export type Motif =
  | 'market'
  | 'bakery'
  | 'pub'
  | 'cafe'
  | 'deli'
  | 'tearoom'
  | 'smokehouse'
  | 'brewery'
  | 'mill'
  | 'icecream'
  | 'cottage'
  | 'farmshop'
  | 'orchard'
  | 'garden'
  | 'shop'
  | 'restaurant'
  | 'vineyard'
  | 'lake'
  | 'farm'
  | 'festival'
  | 'castle'
  | 'church'
  | 'cross'
  | 'bridge'
  | 'museum'
  | 'station'
  | 'river'
  | 'crag'
  | 'road'
  | 'stones'
  | 'hillfort'
  | 'dam'
  | 'kiln'
  | 'forest'
  | 'manor'
  | 'terrace'
  | 'barn'
  | 'viaduct'
  | 'hall'
  | 'windmill'
  | 'abbey'
  | 'beacon'
  | 'school'
  | 'cinema'
  | 'street'
  | 'archive'
  | 'summit'
  | 'meadow'
  | 'hangar'
  | 'studio'
  | 'drivein'
  | 'library'
  | 'bookshop'
  | 'statue'
  | 'printworks'
  | 'tarn'
  | 'parsonage'
  | 'bench'
  | 'tree'
  | 'owl'
  | 'postoffice'
  | 'viewpoint'
  | 'boat'
  | 'moor'
  | 'waterfall'
  | 'sailing'
  | 'bike'
  | 'marsh'
  | 'park'
  | 'gorge'
  | 'bluebells'
  | 'pond'
  | 'otter'
  | 'camp'
  | 'pool'
  | 'stars'
  | 'estuary';

/** What a subject painter is given. */
export interface Stage {
  readonly palette: Palette;
  readonly random: Random;
  /** Width of the whole picture in subject units, for subjects that span it. */
  readonly span: number;
  /** Height from the ground line down to the foot of the picture, in subject units. */
  readonly below: number;
}

/** Draws one subject around the origin. */
export type Painter = (stage: Stage) => string;
