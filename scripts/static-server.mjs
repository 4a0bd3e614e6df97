// A small static file server for the web build: files from one folder, and
// index.html for every other path, so the app's own routes load on refresh.
import { createReadStream, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

function fileIn(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  // No dotfiles (the build's stamp among them).
  if (decoded.split(/[\\/]/).some((part) => part.startsWith('.'))) return undefined;
  const candidate = resolve(root, `.${normalize(`/${decoded}`)}`);
  // normalize() on a rooted path cannot climb above "/", but check anyway.
  if (candidate !== root && !candidate.startsWith(root + sep)) return undefined;
  try {
    const stat = statSync(candidate);
    if (stat.isFile()) return { path: candidate, size: stat.size };
    if (stat.isDirectory()) {
      const index = join(candidate, 'index.html');
      const indexStat = statSync(index);
      if (indexStat.isFile()) return { path: index, size: indexStat.size };
    }
  } catch {
    // not there
  }
  return undefined;
}

/**
 * Serves `dir` on `host:port` (port 0 picks a free one). Resolves with the
 * address and a close function once it listens.
 */
export function serveStatic(dir, { host = '127.0.0.1', port = 0 } = {}) {
  const root = resolve(dir);
  const server = createServer((req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    const urlPath = (req.url ?? '/').split(/[?#]/)[0];
    let file = fileIn(root, urlPath);
    // Paths that look like files must exist; any other path is an app route.
    if (!file && !extname(urlPath)) file = fileIn(root, '/index.html');
    if (!file) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found\n');
      return;
    }
    // Bundles under /_expo/static carry a content hash in their names; everything else must revalidate.
    const hashed = urlPath.startsWith('/_expo/static/') && file.path !== join(root, 'index.html');
    res.writeHead(200, {
      'Content-Type': TYPES[extname(file.path).toLowerCase()] ?? 'application/octet-stream',
      'Content-Length': file.size,
      'Cache-Control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
      'X-Content-Type-Options': 'nosniff',
    });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    createReadStream(file.path)
      .on('error', () => res.destroy())
      .pipe(res);
  });
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => {
      server.off('error', fail);
      const address = server.address();
      const url = `http://${host.includes(':') ? `[${host}]` : host}:${address.port}/`;
      done({
        url,
        port: address.port,
        close: () =>
          new Promise((closed) => {
            server.closeAllConnections?.();
            server.close(() => closed());
          }),
      });
    });
  });
}
