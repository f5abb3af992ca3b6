// The bare event stream as a process of its own: `node --import tsx bareEventsProcess.ts` holds
// every GET open as server-sent events and, on each POST, writes the posted message to all of
// them at once, as plainly as Node can; it prints its address. The baseline of the live events
// figure: the same streams and readers, with no accounts, database or audiences behind them.
import { createServer, type ServerResponse } from 'node:http';

const streams = new Set<ServerResponse>();
let next = 0;

const server = createServer((request, response) => {
  if (request.method === 'GET') {
    response.writeHead(200, { 'content-type': 'text/event-stream', 'cache-control': 'no-store' });
    response.write(`id: 0\nevent: ready\ndata: {}\n\n`);
    streams.add(response);
    request.on('close', () => streams.delete(response));
    return;
  }
  let body = '';
  request.setEncoding('utf8');
  request.on('data', (chunk: string) => {
    body += chunk;
  });
  request.on('end', () => {
    const { type, data } = JSON.parse(body) as { type: string; data: string };
    next += 1;
    const frame = `id: ${next}\nevent: ${type}\ndata: ${data}\n\n`;
    for (const stream of streams) stream.write(frame);
    response.writeHead(204).end();
  });
});
server.listen(0, '127.0.0.1', () => {
  const address = server.address();
  console.log(`http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`);
});
