// What the loyalty screens share: the app object, the module's public record, and the stored lists.
import type { Tamble } from '../../core/tamble.ts';
import type { PageModule } from '../../core/types.ts';
import type { Id } from './records.ts';

/** The `loyalty` record of the app. */
export interface LoyaltyModule extends PageModule {
  /** Opens the card screen of the card whose appID equals appID (the business's card). */
  openCardForApp(appID: Id): void;
}

export interface LoyaltyContext {
  readonly core: Tamble;
  readonly loyalty: LoyaltyModule;
}

/** The signed-in user's id, the first parameter of every loyalty write. */
export const userId = ({ core }: LoyaltyContext): Id | undefined => {
  const id = core.auth?.user?.id;
  return typeof id === 'string' || typeof id === 'number' ? id : undefined;
};

/**
 * Queues a loyalty write. A confirming "pass" is required, so a write the back end refuses lands
 * in the queue's refused list instead of passing for done.
 */
export const queueWrite = (
  { core }: LoyaltyContext,
  action: string,
  params: (string | number | undefined)[],
): void =>
  core.push_ajax_pipeline(
    action,
    params.map((value) => value ?? ''),
    true,
  );
