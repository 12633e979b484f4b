// What the loyalty screens share: the app object, the module's public record, and the stored lists.
import type { ModuleCore } from '../../core/tamble.ts';
import type { PageModule } from '../../core/types.ts';
import { auth } from '../auth/api.ts';
import type { Id } from './records.ts';

/** The `loyalty` record of the app. */
export type LoyaltyModule = PageModule;

export interface LoyaltyContext {
  readonly core: ModuleCore;
  readonly loyalty: LoyaltyModule;
}

/** The signed-in user's id, the first parameter of every loyalty write. */
export const userId = ({ core }: LoyaltyContext): Id | undefined => auth.signedInUserId(core);

/**
 * Queues a loyalty write and answers its requestID. A confirming "pass" is required, so a write
 * the back end refuses lands in the queue's refused list instead of passing for done.
 */
export const queueWrite = (
  { core }: LoyaltyContext,
  action: string,
  params: (string | number | undefined)[],
  query?: Record<string, string>,
): string | undefined =>
  core.push_ajax_pipeline(
    action,
    params.map((value) => value ?? ''),
    true,
    query,
  );
