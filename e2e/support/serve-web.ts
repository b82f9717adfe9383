// Serves the web export with the cross-origin isolation headers expo-sqlite needs, and forwards /api
// to the contract server so the page and its API share one origin.
import { createReadStream, existsSync, statSync } from 'node:fs';
import http from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};

/**
 * With the opener and embedder headers both set, the browser treats the page as cross-origin
 * isolated, a condition for giving it SharedArrayBuffer.
 */
const ISOLATION = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
  'Cross-Origin-Resource-Policy': 'same-origin',
};

/**
 * The web export the browser tests serve and the port it was built for (its API address is baked in),
 * both given by whoever built it: `npm test` builds its own folder on a free port.
 */
export function builtWebExport(): { dir: string; port: number } {
  const port = Number(process.env.E2E_WEB_PORT);
  if (!Number.isInteger(port) || port <= 0) {
    throw new Error('Set E2E_WEB_PORT to the port the web export was built for (scripts/build-web.mjs).');
  }
  return { dir: resolve(__dirname, '..', '..', process.env.E2E_WEB_DIR ?? 'dist'), port };
}

export interface ServedWeb {
  url: string;
  port: number;
  close(): Promise<void>;
}

/**
 * With port 0 the system picks a free port, which the result reports; without an apiTarget, /api
 * paths are looked up as files like the rest.
 */
export function serveWeb({
  dir,
  port = 0,
  host = '127.0.0.1',
  apiTarget = null,
}: {
  dir: string;
  port?: number;
  host?: string;
  apiTarget?: string | null;
}): Promise<ServedWeb> {
  const root = resolve(dir);
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    // Matches /api itself or anything below /api/, so a path such as /apiary is still served from
    // the export.
    if (apiTarget && (url.pathname === '/api' || url.pathname.startsWith('/api/'))) {
      const target = new URL(req.url ?? '/', apiTarget);
      const upstream = http.request(
        target,
        { method: req.method, headers: { ...req.headers, host: target.host } },
        (up) => {
          // The isolation headers are spread last, so they win over upstream headers written with
          // the same names.
          res.writeHead(up.statusCode ?? 502, { ...up.headers, ...ISOLATION });
          up.pipe(res);
        },
      );
      upstream.on('error', () => {
        // The API being down looks like a refused connection to the page.
        res.destroy();
      });
      req.pipe(upstream);
      return;
    }
    let path = normalize(join(root, decodeURIComponent(url.pathname)));
    if (!path.startsWith(root)) {
      res.writeHead(403).end();
      return;
    }
    // A path with no file behind it, such as a client-side route, gets index.html with status 200,
    // and the app's router takes over from there.
    if (!existsSync(path) || statSync(path).isDirectory()) path = join(root, 'index.html');
    // The type is looked up after the fallback, so a route without an extension goes out as HTML.
    res.writeHead(200, { 'Content-Type': TYPES[extname(path)] ?? 'application/octet-stream', ...ISOLATION });
    createReadStream(path).pipe(res);
  });
  return new Promise((resolvePromise) => {
    server.listen(port, host, () => {
      // Read back from the socket because a requested port of 0 says nothing about the port really
      // bound.
      const address = server.address();
      const actual = typeof address === 'object' && address ? address.port : port;
      resolvePromise({
        url: `http://${host}:${actual}`,
        port: actual,
        close: () => new Promise<void>((r) => server.close(() => r())),
      });
    });
  });
}
