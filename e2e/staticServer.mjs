// Serves the exported browser build, with the single page's index for every unknown path.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import path from 'node:path';

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.ico': 'image/x-icon',
};

/**
 * The promise settles once the port is bound, so a caller that awaits it can send requests at
 * once. Only this machine reaches the server, and the caller has to close it.
 */
export function serveStatic(directory, port) {
  const server = createServer((request, response) => {
    const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    let file = path.join(directory, path.normalize(pathname).replace(/^(\.\.[/\\])+/, ''));
    // "/" names the directory itself, so it takes the index this way too.
    if (!file.startsWith(directory) || !existsSync(file) || statSync(file).isDirectory()) {
      file = path.join(directory, 'index.html');
    }
    // The type follows the file sent, not the path asked for: a missing "/x.png" gets the index as
    // text/html with status 200.
    response.writeHead(200, { 'content-type': types[path.extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(response);
  });
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(server)));
}
