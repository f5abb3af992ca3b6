// A loopback HTTP server for client tests: it records every request exactly as it arrived and
// answers with whatever the current test sets.
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  /** Path and query exactly as sent on the request line. */
  path: string;
  /** Header pairs in arrival order, names lower-cased. */
  headers: Array<[string, string]>;
  body: Buffer;
}

export interface CannedAnswer {
  status?: number;
  body?: string | Buffer;
  headers?: Record<string, string>;
  /** Promise a longer body, send this one, then drop the connection. */
  dropMidBody?: boolean;
}

export interface RecordingServer {
  baseUrl: string;
  requests: RecordedRequest[];
  /** The only request received since the last reset; fails when there were more or none. */
  lastRequest(): RecordedRequest;
  answerWith(answer: CannedAnswer | ((request: RecordedRequest) => CannedAnswer)): void;
  reset(): void;
  close(): Promise<void>;
}

function readBody(request: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => resolve(Buffer.concat(chunks)));
    request.on('error', reject);
  });
}

function pairs(raw: string[]): Array<[string, string]> {
  const result: Array<[string, string]> = [];
  for (let i = 0; i < raw.length; i += 2) result.push([raw[i].toLowerCase(), raw[i + 1]]);
  return result;
}

export async function startRecordingServer(): Promise<RecordingServer> {
  const requests: RecordedRequest[] = [];
  let answer: CannedAnswer | ((request: RecordedRequest) => CannedAnswer) = { status: 200, body: '{}' };

  const server = createServer(async (incoming, outgoing) => {
    const recorded: RecordedRequest = {
      method: incoming.method ?? '',
      path: incoming.url ?? '',
      headers: pairs(incoming.rawHeaders),
      body: await readBody(incoming),
    };
    requests.push(recorded);
    const current = typeof answer === 'function' ? answer(recorded) : answer;
    const { status = 200, body = '', headers = {}, dropMidBody = false } = current;
    if (dropMidBody) {
      outgoing.writeHead(status, { ...headers, 'Content-Length': String(Buffer.byteLength(body) + 100) });
      outgoing.write(body, () => outgoing.destroy());
      return;
    }
    outgoing.writeHead(status, headers);
    outgoing.end(body);
  });
  server.keepAliveTimeout = 1;
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    baseUrl: `http://127.0.0.1:${port}`,
    requests,
    lastRequest() {
      if (requests.length !== 1) throw new Error(`expected one request, got ${requests.length}`);
      return requests[0];
    },
    answerWith(next) {
      answer = next;
    },
    reset() {
      requests.length = 0;
      answer = { status: 200, body: '{}' };
    },
    close() {
      server.closeAllConnections();
      return new Promise((resolve, reject) => server.close((error) => (error ? reject(error) : resolve())));
    },
  };
}

/** The value of one header as received, or undefined. */
export function headerValue(request: RecordedRequest, name: string): string | undefined {
  return request.headers.find(([key]) => key === name.toLowerCase())?.[1];
}
