// Serves a web export folder on loopback, answering unknown paths with index.html so
// that the app's own routes (/contact-us, /privacy-policy) open from the address bar.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.map': 'application/json',
};

/**
 * Port 0 lets the system pick a free port, so the promise resolves to the URL with the port
 * actually bound.
 */
export function serveStatic(root, { port = 0, host = '127.0.0.1' } = {}) {
  const base = resolve(root);
  const server = createServer((req, res) => {
    const urlPath = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    let file = normalize(join(base, urlPath));
    // Compares with `base + sep` because a bare prefix is too wide: with base /srv/dist, the
    // request /..%2fdist-old/x decodes and joins to /srv/dist-old/x, which starts with /srv/dist.
    if (file !== base && !file.startsWith(base + sep)) {
      res.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) {
      const index = join(file, 'index.html');
      // A folder's own index.html wins; a folder without one, or a missing path such as
      // /contact-us, gets the root page with status 200.
      file = existsSync(index) && statSync(file).isDirectory() ? index : join(base, 'index.html');
    }
    // The type comes from the file finally chosen, so /contact-us goes out as text/html.
    res.writeHead(200, {
      'content-type': types[extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-cache',
    });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolvePromise) => {
    server.listen(port, host, () => {
      const { port: actual } = server.address();
      resolvePromise({ url: `http://${host}:${actual}`, close: () => new Promise((r) => server.close(r)) });
    });
  });
}

// Holds when node runs this module directly; importing it starts no server.
if (import.meta.url === `file://${process.argv[1]}`) {
  const [dir = 'dist', port = '8081'] = process.argv.slice(2);
  serveStatic(dir, { port: Number(port) }).then(({ url }) => console.log(`Serving ${dir} at ${url}`));
}
