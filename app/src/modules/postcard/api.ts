// The postcard module's face, the one file other modules import: its id and its page.
import { moduleId, pageRequest } from '../../core/moduleFace.ts';

export type PostcardPage = 'postcard';

const id = moduleId<PostcardPage>('postcard');
const page = pageRequest(id);

export const postcard = {
  id,
  pages: { postcard: () => page('postcard') },
} as const;
