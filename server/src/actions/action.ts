// What an action is: its path parameters, what it does, and how it answers a refusal.
import type { FastifyRequest } from 'fastify';
import type { SignInBackOff } from '../accounts/backOff.ts';
import type { PasswordHasher } from '../accounts/passwords.ts';
import type { Sessions } from '../accounts/sessions.ts';
import type { Built, Content, Ready } from '../content/index.ts';
import type { Db } from '../db/open.ts';
import { failReply, type Refusal } from '../errors.ts';
import type { Json } from '../jsonp.ts';
import type { LimitName } from '../limits.ts';
import type { StampCards } from '../loyalty/stampCards.ts';
import type { Mailer } from '../mail.ts';
import type { SignedSession } from '../repositories/users.ts';
import type { Settings } from '../settings.ts';
import type { ParamReader } from './params.ts';

/** Everything an action may use. */
export interface ActionContext {
  readonly db: Db;
  readonly content: Content;
  readonly settings: Settings;
  readonly hasher: PasswordHasher;
  readonly sessions: Sessions;
  readonly backOff: SignInBackOff;
  readonly mailer: Mailer;
  readonly stampCards: StampCards;
  readonly request: FastifyRequest;
  /** The images address for this request, ending in "/". */
  readonly images: string;
  /** The address the server's own links start with, ending in "/". */
  readonly linkBase: () => string;
  /** The requestID of a queued write, when it carries one. */
  readonly requestId: string | null;
  /** A digest of the action's path parameters, kept with the requestID. */
  readonly paramsHash: string;
  /**
   * For a queued write of a user, the session its token names (signed by this server, fresh);
   * the write checks in its own transaction that it was not revoked.
   */
  readonly session: SignedSession | null;
  /** A stamp's proof and when the phone recorded it, as the query carried them (unchecked). */
  readonly stamp: { readonly text: unknown; readonly scannedAt: unknown };
}

type Values<R extends readonly ParamReader<unknown>[]> = { [K in keyof R]: ReturnType<R[K]> };

export interface Action {
  /** Readers of the positional parameters, in order. */
  readonly params: readonly ParamReader<unknown>[];
  /** The reply as JSON text. */
  readonly run: (context: ActionContext, values: readonly unknown[]) => Json | Promise<Json>;
  /** The reply value for a refused request. */
  readonly refused: (refusal: Refusal) => unknown;
  /** The per-address limit this action counts against. */
  readonly limit?: LimitName;
  /** The position of the user id parameter: the request must carry that user's session token. */
  readonly user?: number;
  /**
   * For a read whose reply is a kept content reply, the same for every request that passes the
   * parameters: the route's fast path answers it without the framework's work per request.
   */
  readonly kept?: KeptReply;
}

/** The kept content reply of a read, for the images address of this server. */
export type KeptReply = (content: Content, images: string) => Ready<Built<unknown>>;

/** Declares an action with typed parameter values; refusals answer {res: "fail"} unless told otherwise. */
export const action = <const R extends readonly ParamReader<unknown>[]>(definition: {
  params: R;
  run: (context: ActionContext, values: Values<R>) => Json | Promise<Json>;
  refused?: (refusal: Refusal) => unknown;
  limit?: LimitName;
  user?: number;
  kept?: KeptReply;
}): Action => ({
  params: definition.params,
  run: definition.run as Action['run'],
  refused: definition.refused ?? failReply,
  ...(definition.limit ? { limit: definition.limit } : {}),
  ...(definition.user === undefined ? {} : { user: definition.user }),
  ...(definition.kept ? { kept: definition.kept } : {}),
});
