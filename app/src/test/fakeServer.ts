/* A tiny HTTP server on loopback that answers what a test tells it and
   records every request, for the cases where a test needs exact answers. */
import { createServer, type IncomingHttpHeaders } from 'node:http';

export interface Recorded {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
  /** The parsed GraphQL request, when the body is one. */
  graphql?: { operationName?: string; query: string; variables?: Record<string, unknown> };
}

export type Answer = { status?: number; body: unknown; delayMs?: number } | undefined;

export interface FakeServer {
  url: string;
  requests: Recorded[];
  /** Decides each answer; undefined answers 500. */
  respond: (request: Recorded) => Answer | Promise<Answer>;
  close(): Promise<void>;
}

export async function startFakeServer(respond: FakeServer['respond'] = () => undefined): Promise<FakeServer> {
  const fake: FakeServer = {
    url: '',
    requests: [],
    respond,
    close: () => new Promise((done) => server.close(() => done())),
  };
  const server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', async () => {
      res.setHeader('access-control-allow-origin', '*');
      res.setHeader('access-control-allow-headers', '*');
      if (req.method === 'OPTIONS') return void res.end();
      const recorded: Recorded = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body };
      try {
        recorded.graphql = JSON.parse(body);
      } catch {
        // not GraphQL
      }
      fake.requests.push(recorded);
      const answer = await fake.respond(recorded);
      if (answer?.delayMs) await new Promise((r) => setTimeout(r, answer.delayMs));
      res.statusCode = answer?.status ?? (answer ? 200 : 500);
      const text =
        typeof answer?.body === 'string'
          ? answer.body
          : JSON.stringify(answer?.body ?? { error: 'no answer' });
      res.setHeader('content-type', typeof answer?.body === 'string' ? 'text/plain' : 'application/json');
      res.end(text);
    });
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const address = server.address();
  fake.url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`;
  return fake;
}
