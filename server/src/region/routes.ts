// The console's content API under /console/api/content/ (a record to edit, an edit, the change
// record "History" and an undo, picture uploads) and the dashboard's figures under
// /console/api/usage/, as JSON tables and CSV files. Every request needs a staff session;
// every POST its CSRF token and this origin. Which staff member may change what is the edits'
// own check, so the API and any other caller are held to the same rules.
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import {
  csrfHolds,
  postFromAnotherSite,
  sessionOf,
  type ConsoleSession,
} from '../console/staffSessions.ts';
import type { Db } from '../db/open.ts';
import { errorText, Refusal, type ErrorCode } from '../errors.ts';
import { categoryRows, eventTypeRows, subcatRows } from '../repositories/content.ts';
import { changePage } from '../repositories/contentChanges.ts';
import {
  keyOf,
  readRecord,
  recordTables,
  type RecordKind,
} from '../repositories/contentRecords.ts';
import type { Settings } from '../settings.ts';
import { editContent, undoChange } from './edits.ts';
import { kinds } from './kinds.ts';
import { pictureSizes, storePicture, type PictureUse } from './pictures.ts';
import { staffMember, type StaffMember } from './staff.ts';
import { summaries } from './summaries.ts';
import { csvOf, figureNames, spans, usageFigure, type FigureName, type SpanDays } from './usage.ts';

/**
 * A code without an entry here is answered with 400 by the error handler below, so a new refusal
 * needs a line only when another status fits. "editField", for one, goes out as 400.
 */
const refusalStatus: Partial<Record<ErrorCode, number>> = {
  editRole: 403,
  editOtherBusiness: 403,
  editMissing: 404,
  undoMissing: 404,
  editInUse: 409,
  undoDone: 409,
  undoStale: 409,
  uploadTooLarge: 413,
  uploadType: 415,
};

// A refusal of one field names it, so the console can say it beside that field.
const refuse = (
  reply: FastifyReply,
  status: number,
  code: ErrorCode,
  vars: Record<string, string | number> = {},
) =>
  reply
    .code(status)
    .send({ error: errorText(code, vars), code, ...(vars.field ? { field: vars.field } : {}) });

/**
 * This settles the shape of an edit and leaves its meaning open: the kind is a string of up to 40
 * characters and the field values are unknown, to be read by the field readers of the kind.
 */
const editBody = Type.Object({
  kind: Type.String({ maxLength: 40 }),
  action: Type.Union(['add', 'change', 'cancel', 'remove'].map((a) => Type.Literal(a))),
  key: Type.Optional(
    Type.Union([Type.Integer({ minimum: 1 }), Type.String({ pattern: '^\\d{1,15}$' })]),
  ),
  fields: Type.Optional(Type.Record(Type.String({ maxLength: 40 }), Type.Unknown())),
});
const kindParams = Type.Object({ kind: Type.String({ maxLength: 40 }) });
/**
 * Fifteen digits keep the key exact once it becomes a number: the largest, 999999999999999, is
 * below 2^53. A longer pattern could round one key into another.
 */
const recordParams = Type.Object({
  kind: Type.String({ maxLength: 40 }),
  key: Type.String({ pattern: '^\\d{1,15}$' }),
});
const historyQuery = Type.Object({
  before: Type.Optional(Type.String({ pattern: '^\\d{1,15}$' })),
});
const undoParams = Type.Object({ id: Type.String({ pattern: '^\\d{1,15}$' }) });
/**
 * Built from the keys of pictureSizes, so a use added there is accepted here at once, and the cast
 * to PictureUse in the upload route holds.
 */
const pictureQuery = Type.Object({
  use: Type.Union(Object.keys(pictureSizes).map((use) => Type.Literal(use))),
});

const usageParams = Type.Object({
  figure: Type.Union(figureNames.map((name) => Type.Literal(name))),
});
/**
 * Query values arrive as text, so the spans are matched as strings and turned back into numbers in
 * the usage function.
 */
const usageQuery = Type.Object({
  days: Type.Optional(Type.Union(spans.map((days) => Type.Literal(String(days))))),
});

const historyPage = 50;

/**
 * Fastify scopes the hook, the error handler and the body parser to the plugin that adds them, so
 * a route that relies on memberOf belongs inside this one.
 */
export const regionContentPlugin: FastifyPluginAsyncTypebox<{
  db: Db;
  settings: Settings;
}> = async (app, { db, settings }) => {
  // Keyed weakly by the request, so an entry goes when its request does and needs no clean-up.
  const members = new WeakMap<FastifyRequest, StaffMember>();
  const memberOf = (request: FastifyRequest): StaffMember => {
    const member = members.get(request);
    // A plain Error and not a Refusal: it marks a mistake in the wiring, and the error handler
    // passes it on instead of wording it for the console.
    if (!member) throw new Error('a content route ran without its session check');
    return member;
  };

  // Returning the sent reply ends the request here, so a handler runs only after its member is
  // set. The session comes before the token check because csrfHolds compares against it.
  app.addHook('preHandler', async (request, reply) => {
    if (postFromAnotherSite(app, settings, request)) return refuse(reply, 403, 'csrf');
    const session: ConsoleSession | undefined = await sessionOf(db, request);
    if (!session) return refuse(reply, 401, 'noStaffSession');
    if (request.method === 'POST' && !csrfHolds(request, session))
      return refuse(reply, 403, 'csrf');
    members.set(request, await staffMember(db, session.staff));
  });

  // Refusals thrown deep inside an edit or an upload end up here, so routes need no try blocks. A
  // Refusal of "editField" with the field "title" becomes a 400 whose body carries field "title".
  app.setErrorHandler((error, _request, reply) => {
    if (error instanceof Refusal)
      return refuse(reply, refusalStatus[error.code] ?? 400, error.code, error.vars);
    // A picture over the bound is cut off while it arrives, before any route sees it.
    if ((error as { code?: string }).code === 'FST_ERR_CTP_BODY_TOO_LARGE')
      return refuse(reply, 413, 'uploadTooLarge', { max: settings.pictureMaxBytes });
    // Thrown again, the error goes to the error handler of the enclosing scope, schema failures
    // included.
    throw error;
  });

  // Pictures arrive as the request body itself; what they are is told from their bytes.
  app.addContentTypeParser(
    ['image/jpeg', 'image/png', 'application/octet-stream'],
    { parseAs: 'buffer', bodyLimit: settings.pictureMaxBytes },
    (_request, body, done) => done(null, body),
  );

  const box = settings.regionBox;

  // The lookups content fields name: event types, and categories with their subcategories; and
  // the zone event times are entered in.
  app.get('/console/api/content/choices', async () => {
    // Read once and shared out by category_id below, which spares a query for each category.
    const subcats = await subcatRows(db);
    return {
      timeZone: settings.timeZone,
      eventTypes: (await eventTypeRows(db)).map((type) => type.name),
      categories: (await categoryRows(db)).map((category) => ({
        id: category.id,
        name: category.name,
        subcats: subcats
          .filter((subcat) => subcat.category_id === category.id)
          .map(({ id, name }) => ({ id, name })),
      })),
    };
  });

  // Fastify matches fixed paths before parameters, whatever the order of registration, so
  // "choices" and "history" do not arrive here as kinds.
  app.get(
    '/console/api/content/:kind',
    { schema: { params: kindParams } },
    async (request, reply) => {
      const { kind } = request.params;
      // An own-property test, so a name such as "constructor" is not found through the prototype.
      // The casts to RecordKind after it rest on this check.
      if (!Object.hasOwn(recordTables, kind)) return refuse(reply, 404, 'editUnknown');
      if (memberOf(request).role !== 'region') return refuse(reply, 403, 'editRole');
      return { records: await summaries(db, kind as RecordKind) };
    },
  );

  app.get(
    '/console/api/content/:kind/:key',
    { schema: { params: recordParams } },
    async (request, reply) => {
      const { kind, key } = request.params;
      if (!Object.hasOwn(recordTables, kind)) return refuse(reply, 404, 'editUnknown');
      const member = memberOf(request);
      const record = await readRecord(db, kind as RecordKind, keyOf(kind as RecordKind, key));
      // This has to come before the owner is asked for, since the owner is worked out from the
      // record itself.
      if (!record) return refuse(reply, 404, 'editMissing');
      const rules = kinds[kind as RecordKind];
      // Awaited because some kinds need a query for it: a loyalty reward finds its business
      // through its card.
      const owner = await rules.owner(record, db);
      // Business staff with appIds 12 and 15 may read an offer whose app_id is 12, but get
      // editOtherBusiness for one of 20. A trail is not for businesses at all, so it gives
      // editRole. A null owner counts as somebody else's.
      if (
        member.role !== 'region' &&
        (!rules.forBusinesses || owner === null || !member.appIds.includes(owner))
      )
        return refuse(reply, 403, rules.forBusinesses ? 'editOtherBusiness' : 'editRole');
      // An event's artists and businesses come with it.
      return { kind, key, ...record };
    },
  );

  app.post('/console/api/content', { schema: { body: editBody } }, async (request) =>
    editContent(db, memberOf(request), request.body as Parameters<typeof editContent>[2], {
      box,
      timeZone: settings.timeZone,
    }),
  );

  app.get(
    '/console/api/content/history',
    { schema: { querystring: historyQuery } },
    async (request, reply) => {
      if (memberOf(request).role !== 'region') return refuse(reply, 403, 'editRole');
      const before = request.query.before === undefined ? undefined : Number(request.query.before);
      // One row more than a page is read to learn whether older changes exist: 51 rows give 50
      // changes and older true, 50 rows give all of them and older false.
      const changes = await changePage(db, historyPage + 1, before);
      return { changes: changes.slice(0, historyPage), older: changes.length > historyPage };
    },
  );

  app.post('/console/api/content/undo/:id', { schema: { params: undoParams } }, async (request) =>
    undoChange(db, memberOf(request), Number(request.params.id)),
  );

  app.post(
    '/console/api/content/pictures',
    { schema: { querystring: pictureQuery }, bodyLimit: settings.pictureMaxBytes },
    async (request, reply) => {
      // A JSON body, or none, gets past the picture parser and is not a Buffer, so it is turned
      // away before storePicture measures it.
      if (!Buffer.isBuffer(request.body)) return refuse(reply, 415, 'uploadType');
      const file = await storePicture(request.body, request.query.use as PictureUse, {
        dir: settings.picturesDir,
        maxBytes: settings.pictureMaxBytes,
      });
      // The upload changes no record: the console puts this name into a picture field of a later
      // edit, where uploadedPicture checks its form.
      return { file };
    },
  );

  /** A figure as a table, or with ".csv" as a file to download; the region office's alone. */
  const usage = async (
    request: FastifyRequest,
    reply: FastifyReply,
    { figure: name, days: given }: { figure: string; days: string | undefined },
    csv: boolean,
  ) => {
    if (memberOf(request).role !== 'region') return refuse(reply, 403, 'editRole');
    // The default of 30 is filled in after the schema has run, so it must itself be one of the
    // spans.
    const days = Number(given ?? 30) as SpanDays;
    const figure = await usageFigure(db, name as FigureName, days, settings.timeZone);
    if (!csv) return figure;
    return reply
      .type('text/csv; charset=utf-8')
      .header('content-disposition', `attachment; filename="${name}-${days}-days.csv"`)
      .send(csvOf(figure));
  };
  app.get(
    '/console/api/usage/:figure',
    { schema: { params: usageParams, querystring: usageQuery } },
    (request, reply) =>
      usage(request, reply, { figure: request.params.figure, days: request.query.days }, false),
  );
  // It shares its schemas and the usage function with the route above, so both give the same
  // figure for the same days.
  app.get(
    '/console/api/usage/:figure/csv',
    { schema: { params: usageParams, querystring: usageQuery } },
    (request, reply) =>
      usage(request, reply, { figure: request.params.figure, days: request.query.days }, true),
  );
};
