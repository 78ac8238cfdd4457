import { createServer } from 'node:http';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { serveStatic } from './static-files';

const here = dirname(fileURLToPath(import.meta.url));
const appRoot = process.env['TOVU_APP_DIR'] ?? resolve(here, '../../app/dist');
const port = Number(process.env['PORT'] ?? 8080);
const host = '127.0.0.1';

const server = createServer((req, res) => {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405).end();
    return;
  }
  void serveStatic(appRoot, req.url ?? '/', res);
});

server.listen(port, host, () => {
  console.log(`Tovu: http://${host}:${port}/`);
});
