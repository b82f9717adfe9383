// What every request goes through: body parsing, CORS, the request record, and the fault switches
// (failures and delays before the route, dropped, malformed and replaced answers after it).
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Faults } from './faults';
import type { ContractState, Json, RequestRecord } from './state';
import { HttpError } from './sync';

interface RequestContext {
  path: string;
  /**
   * True once `onRequest` has answered by itself (a preflight or an injected failure); `onSend`
   * then passes that answer through and uses up no other fault.
   */
  injected: boolean;
  /** Held by a delay while the faults were reset: the test that set them is over, so it takes none. */
  outlived: boolean;
  record: RequestRecord;
}

/**
 * `unref` keeps a pending delay from holding the process open.
 */
const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms).unref());

export function installRequestHooks(
  app: FastifyInstance,
  { state, faults, log }: { state: ContractState; faults: Faults; log: boolean },
): void {
  // Keyed weakly by request, so a context can be collected along with its request and needs no
  // cleanup.
  const contexts = new WeakMap<FastifyRequest, RequestContext>();

  // Fastify's own JSON parser refuses an empty body. The replacement reads it as {}, so a call
  // that sends the JSON content type without a body still reaches its route.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const raw = String(body);
    if (raw.trim() === '') return done(null, {});
    try {
      done(null, JSON.parse(raw));
    } catch {
      done(new HttpError(400, 'Body is not valid JSON'), undefined);
    }
  });
  app.addContentTypeParser('multipart/form-data', { parseAs: 'buffer' }, (_req, body, done) =>
    done(null, body),
  );

  app.addHook('onRequest', async (req, reply) => {
    // Drops the query and a leading "/api" segment, the form fault matches use:
    // "/api/sync/push?x=1" becomes "/sync/push", "/api" becomes "/", and "/apis" stays whole.
    const path = (req.url.split('?')[0] ?? '').replace(/^\/api(?=\/|$)/, '') || '/';
    const record: RequestRecord = {
      method: req.method,
      path,
      query: { ...(req.query as Json) },
      authorization: req.headers.authorization ?? null,
      body: undefined,
    };
    const ctx: RequestContext = { path, injected: false, outlived: false, record };
    contexts.set(req, ctx);
    reply.header('Access-Control-Allow-Origin', '*');
    reply.header('Access-Control-Allow-Headers', 'Authorization, Content-Type, Accept');
    reply.header('Access-Control-Allow-Methods', 'GET, POST, PATCH, PUT, DELETE, OPTIONS');
    if (req.method === 'OPTIONS') {
      // Preflights end here, before the record and the faults, so they neither show up in
      // `state.requests` nor use up a counted fault.
      ctx.injected = true;
      return reply.code(204).send();
    }
    state.requests.push(record);
    // Only on request (the demo's LOG=1): a test run stays quiet.
    if (log) console.log(`${req.method} ${req.url}`);
    const delay = faults.delayFor(req.method, path);
    if (delay > 0) {
      // Compared after the wait: a changed count means `reset` ran meanwhile, and taking a failure
      // now would use up one meant for a later request.
      const resets = faults.resets;
      await sleep(delay);
      ctx.outlived = faults.resets !== resets;
    }
    const failure = ctx.outlived ? null : faults.takeFailure(req.method, path);
    if (failure) {
      ctx.injected = true;
      return reply.code(failure.status).send({ error: { message: failure.message } });
    }
  });

  // The body is parsed only after `onRequest`, so the record gets it here; a request answered
  // earlier keeps `undefined`.
  app.addHook('preHandler', async (req) => {
    const ctx = contexts.get(req);
    if (ctx) ctx.record.body = Buffer.isBuffer(req.body) ? '<binary>' : req.body;
  });

  // Runs once the answer is ready, so the route's changes stand. At most one fault is taken per
  // answer, in the order drop, malformed, override: with one drop and one malformed set for a
  // path, the first answer is cut and the second is garbled.
  app.addHook('onSend', async (req, reply, payload) => {
    const ctx = contexts.get(req);
    if (!ctx || ctx.injected || ctx.outlived) return payload;
    if (faults.takeDrop(req.method, ctx.path)) {
      // The change is applied; the answer never arrives (a lost acknowledgement).
      req.raw.socket?.destroy();
      return payload;
    }
    const malformed = faults.takeMalformed(req.method, ctx.path);
    if (malformed !== null) {
      reply.header('content-type', 'application/json; charset=utf-8');
      return malformed;
    }
    const override = faults.takeOverride(req.method, ctx.path);
    if (override) {
      reply.code(override.status).headers(override.headers);
      // A string goes out as it is, under the content type already set; any other body is
      // serialized and labelled JSON, even over an override's own content type.
      if (typeof override.body === 'string') return override.body;
      reply.header('content-type', 'application/json; charset=utf-8');
      return JSON.stringify(override.body);
    }
    return payload;
  });

  app.setErrorHandler((error: Error & { statusCode?: number }, _req, reply) => {
    // A missing status or one below 400 becomes 500, so an error never goes out looking like a
    // success.
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    void reply.code(status).send({ error: { message: error.message || 'Internal server error' } });
  });

  app.setNotFoundHandler((req, reply) => {
    void reply.code(404).send({ error: { message: `No route for ${req.method} ${req.url.split('?')[0]}` } });
  });
}
