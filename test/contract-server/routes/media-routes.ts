// Photo upload (a multipart form with the field "file") and the uploaded files, which images load
// without a token.
import { randomUUID } from 'node:crypto';

import { API_PREFIX } from '../constants';
import { parseMultipart } from '../multipart';
import { ok, text, type RouteModule } from '../server-context';
import type { Json } from '../state';
import { HttpError } from '../sync';

export const mediaRoutes: RouteModule = (api, { state }) => {
  api.post('/media/upload', { config: { access: 'bearer' } }, async (req) => {
    const folder = text((req.query as Json).folder) ?? 'misc';
    const contentType = String(req.headers['content-type'] ?? '');
    if (!Buffer.isBuffer(req.body)) throw new HttpError(400, 'Expected a multipart form');
    const file = parseMultipart(req.body, contentType).find((p) => p.name === 'file' && p.filename !== null);
    if (!file) throw new HttpError(400, 'The form has no field "file"');
    const safeName = (file.filename ?? 'upload').replace(/[^A-Za-z0-9._-]/g, '_');
    const key = `${folder}/${randomUUID()}-${safeName}`;
    state.media.set(key, {
      folder,
      name: safeName,
      bytes: Buffer.from(file.data),
      contentType: file.contentType ?? 'application/octet-stream',
    });
    const host = `${req.protocol}://${req.headers.host ?? '127.0.0.1'}`;
    return ok({
      url: `${host}${API_PREFIX}/media/${key}`,
      key,
      folder,
      fileName: safeName,
      size: file.data.length,
    });
  });

  api.get('/media/*', { config: { access: 'public' } }, async (req, reply) => {
    const key = (req.params as { '*': string })['*'];
    const item = state.media.get(key);
    if (!item) throw new HttpError(404, 'Media not found');
    // A page that is cross-origin isolated (the web build) loads it only when it says it may.
    return reply.type(item.contentType).header('Cross-Origin-Resource-Policy', 'cross-origin').send(item.bytes);
  });
};
