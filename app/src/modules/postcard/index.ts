// The postcard module: a photo framed with the app's mark, a recipient and a message, sent to the
// postcard endpoint. The page's code loads with the first postcard page.
import type { ModuleCore } from '../../core/tamble.ts';
import { log } from '../../platform/log.ts';
import { postcard as face } from './api.ts';
import type { PostcardContext, PostcardModule } from './context.ts';
import './postcard.css';

export type { PostcardModule } from './context.ts';

declare module '../../core/types.ts' {
  interface ModuleSlots {
    postcard: PostcardModule;
  }
}

export interface PostcardDeps {
  readonly core: ModuleCore;
}

export const createPostcard = ({ core }: PostcardDeps): PostcardModule => {
  const { loadpage } = core.registerPageModule({
    id: face.id,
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
