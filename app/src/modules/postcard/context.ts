// What the postcard page shares with its module: the app object and what the module keeps between
// photos (the last photo's address and the loaded watermark picture), in memory only.
import type { ModuleCore } from '../../core/tamble.ts';
import type { PageModule } from '../../core/types.ts';

export interface PostcardModule extends PageModule {
  /** The address of the last photo the camera gave, until the next one. */
  photoAddress: string | null;
  watermark: HTMLImageElement | null;
}

export interface PostcardContext {
  readonly core: ModuleCore;
  readonly postcard: PostcardModule;
}
