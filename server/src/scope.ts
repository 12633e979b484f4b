// The instance a plugin of this server is given: route types come from the routes' TypeBox schemas.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

export type Scope = Parameters<FastifyPluginAsyncTypebox>[0];
