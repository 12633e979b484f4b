// The postcard module: a photo framed with the app's mark, a recipient and a message, sent to the
// postcard endpoint. The page's code loads with the first postcard page.
import { registerPageModule } from '../../core/pageContract.ts';
import type { Tamble } from '../../core/tamble.ts';
import { log } from '../../platform/log.ts';
import type { PostcardContext, PostcardModule } from './context.ts';
import './postcard.css';

export type { PostcardModule } from './context.ts';

declare module '../../core/types.ts' {
  interface ModuleSlots {
    postcard: PostcardModule;
  }
}

export const MODULE_NAME = 'tamble.postcard';

export interface PostcardDeps {
  readonly core: Tamble;
}

export const createPostcard = ({ core }: PostcardDeps): PostcardModule => {
  const { loadpage } = registerPageModule(core, {
    name: MODULE_NAME,
    folder: 'modules/postcard/',
    landing: 'postcard',
    screens: () => import('./screens.ts'),
    pages: { postcard: (s) => s.postcardPage(ctx) },
    coverLinks: { cover_postcard_link: undefined },
  });
  const postcard: PostcardModule = { loadpage, photoAddress: null, watermark: null };
  const ctx: PostcardContext = { core, postcard };
  log('MODULE LOADED: Postcard');
  return postcard;
};
