// The instance a plugin of this server is given: route types come from the routes' TypeBox schemas.
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

export type Scope = Parameters<FastifyPluginAsyncTypebox>[0];

/** A query field as the parser gives it: one value, or all of them when the key repeats. */
export const queryValue = Type.Optional(Type.Union([Type.String(), Type.Array(Type.String())]));
