// The about module's face, the one file other modules import: its id and its pages.
import { moduleId, pageRequest } from '../../core/moduleFace.ts';

export type AboutPage = 'discoverList' | 'about' | 'howto';

const id = moduleId<AboutPage>('about');
const page = pageRequest(id);

export const about = {
  id,
  pages: {
    /** The module's landing page. */
    landing: () => page(),
    discoverList: () => page('discoverList'),
    about: () => page('about'),
    howto: () => page('howto'),
  },
} as const;
