// The accounts module's face, the one file other modules import: its id, its pages and who is
// signed in.
import { moduleId, pageRequest } from '../../core/moduleFace.ts';
import { signedInUserId, storedSessionToken } from './data.ts';

export type AuthPage = 'login' | 'register' | 'resetPassword';

const id = moduleId<AuthPage>('auth');
const page = pageRequest(id);

export const auth = {
  id,
  pages: {
    signIn: () => page('login'),
    register: () => page('register'),
  },
  /** The signed-in visitor's id, which writes and reads on the visitor's behalf carry. */
  signedInUserId,
  /** The signed-in visitor's session token as stored, for writes queued before the module is made. */
  storedSessionToken,
} as const;
