// Serves the player interface stand-in on loopback for the journeys. GET /hold keeps later script requests waiting
// (as a slow or missing network would) until GET /release.
import { readFileSync } from 'node:fs';
import http from 'node:http';

const script = readFileSync(new URL('./playerApi.js', import.meta.url));
const port = Number(process.env.PORT);
let held = false;
let waiting = [];

const sendScript = (response) =>
  response
    .writeHead(200, { 'content-type': 'text/javascript; charset=utf-8', 'cache-control': 'no-store' })
    .end(script);

const server = http.createServer((request, response) => {
  const { pathname } = new URL(request.url ?? '/', 'http://stand-in');
  if (pathname === '/iframe_api.js') {
    if (held) waiting.push(response);
    else sendScript(response);
    return;
  }
  if (pathname === '/hold') held = true;
  else if (pathname === '/release') {
    held = false;
    waiting.forEach(sendScript);
    waiting = [];
  } else if (pathname !== '/health') {
    response.writeHead(404).end();
    return;
  }
  response.writeHead(200, { 'content-type': 'text/plain' }).end('ok');
});
server.listen(port, '127.0.0.1');
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => process.exit(0));
