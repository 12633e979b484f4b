// The hub's face, the one file other modules import: its id and its page (shown over the app).
import { moduleId, pageRequest } from '../../core/moduleFace.ts';

export type HubPage = 'hub';

const id = moduleId<HubPage>('hub');
const page = pageRequest(id);

export const hub = {
  id,
  pages: { hub: () => page('hub') },
} as const;
