/*
 * A real HTTP server on a free loopback port, for tests that go through the app's client `api`.
 * It records every request as it arrived on the wire and answers with what the test scripted.
 *
 *   const server = setupTestServer();               // at the top of a test file or describe block
 *
 *   server.reply({ body: [{ id: 1, nome: 'Poda' }] }); // every following request: 200 with this JSON
 *   server.reply({ status: 404 }, { body: [] });      // first request 404, then 200 [] for the rest
 *   server.reply((request) => (request.path.endsWith('/getLista') ? { body: [] } : { status: 500 }));
 *   server.reply('hang');                             // never answers (set api.defaults.timeout short)
 *   server.reply('close');                            // drops the connection without an answer
 *   server.reply({ later: released });                // answers with what the promise gives, once it does
 *
 *   server.last().target   // '/lumenows/equipamento/getByTag?tag=A%26B' exactly as received
 *   server.requests        // every request since the test began, in arrival order
 *   server.arrivals()      // how many requests arrived since the test began (also those a test forgot)
 *   server.ended()         // how many of them have had their answer sent, or their connection closed
 *
 * `setupTestServer` starts the server before the block's tests and stops it after them, points
 * `api.defaults.baseURL` at `<server>/lumenows` meanwhile, and before each test forgets the recorded
 * requests and the scripted answers. `api.defaults.timeout` is put back after each test, so a test may
 * shorten it. Requests nobody scripted an answer for get 404 with an error record naming them.
 */
import { createServer, type IncomingHttpHeaders, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { api } from '../services/api';

export interface RecordedRequest {
  method: string;
  /** The request target exactly as received: path and query, still percent-encoded. */
  target: string;
  /** The path part of the target, still percent-encoded. */
  path: string;
  /** The query part of the target, decoded the way a server reads it. */
  query: URLSearchParams;
  /** Header names in lower case, as Node gives them. */
  headers: IncomingHttpHeaders;
  /** The body as text; "" when none was sent. */
  body: string;
}

/**
 * One scripted answer. `body`: a string goes out as it stands (text/plain unless `headers` say otherwise),
 * anything else as JSON, nothing as an empty body. `status` defaults to 200.
 */
export type Answer =
  | { status?: number; headers?: Record<string, string>; body?: unknown }
  /** Never answer; the client's time-out ends the request. */
  | 'hang'
  /** Close the connection without answering. */
  | 'close'
  /** A late answer: the one the promise gives, when it does (a weak link's slow answer). */
  | { later: Promise<Answer> };

export type Script = Answer | ((request: RecordedRequest) => Answer);

export interface TestServer {
  /** The base address the client is pointed at: http://127.0.0.1:<port>/lumenows */
  readonly base: string;
  readonly requests: RecordedRequest[];
  /** The latest request; fails the test when none arrived. */
  last(): RecordedRequest;
  /** How many requests arrived in this test, also those a test took off `requests`. */
  arrivals(): number;
  /** How many of them have been answered or had their connection closed; a withheld one has not. */
  ended(): number;
  /** Scripts the answers: the n-th request from now on gets the n-th script, the last one repeats. */
  reply(...scripts: Script[]): void;
}

export interface StartedTestServer extends TestServer {
  /** Forgets the recorded requests and the scripted answers. */
  reset(): void;
  /** Drops every open connection, stops listening and puts the client's base address back. */
  stop(): Promise<void>;
}

function unscripted(request: RecordedRequest): Answer {
  return { status: 404, body: { mensagem: `no answer scripted for ${request.method} ${request.target}` } };
}

function record(request: IncomingMessage, body: string): RecordedRequest {
  const target = request.url ?? '';
  const mark = target.indexOf('?');
  return {
    method: request.method ?? '',
    target,
    path: mark < 0 ? target : target.slice(0, mark),
    query: new URLSearchParams(mark < 0 ? '' : target.slice(mark + 1)),
    headers: request.headers,
    body,
  };
}

function answer(request: IncomingMessage, response: ServerResponse, reply: Answer): void {
  if (reply === 'hang') return;
  if (reply === 'close') {
    request.socket.destroy();
    return;
  }
  if ('later' in reply) {
    reply.later.then((late) => answer(request, response, late));
    return;
  }
  const headers: Record<string, string> = { ...reply.headers };
  const named = (name: string) => Object.keys(headers).some((key) => key.toLowerCase() === name);
  let text = '';
  if (typeof reply.body === 'string') {
    text = reply.body;
    if (!named('content-type')) headers['Content-Type'] = 'text/plain; charset=utf-8';
  } else if (reply.body !== undefined) {
    text = JSON.stringify(reply.body);
    if (!named('content-type')) headers['Content-Type'] = 'application/json; charset=utf-8';
  }
  headers['Content-Length'] = String(Buffer.byteLength(text));
  response.writeHead(reply.status ?? 200, headers);
  response.end(text);
}

/** Starts a server on a free loopback port and points `api` at it until `stop`. */
export async function startTestServer(): Promise<StartedTestServer> {
  const requests: RecordedRequest[] = [];
  let scripts: Script[] = [];
  let served = 0;
  let arrived = 0;
  let ended = 0;
  /** Which test's requests are being counted: a reset begins another. */
  let generation = 0;

  const server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    const arrivedIn = generation;
    response.once('close', () => {
      // A request of an earlier test, ending after the reset, is not counted in this one.
      if (arrivedIn === generation) ended += 1;
    });
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const recorded = record(request, Buffer.concat(chunks).toString('utf8'));
      requests.push(recorded);
      if (arrivedIn === generation) arrived += 1;
      const script = scripts.length ? scripts[Math.min(served, scripts.length - 1)] : unscripted;
      served += 1;
      answer(request, response, typeof script === 'function' ? script(recorded) : script);
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  const base = `http://127.0.0.1:${port}/lumenows`;
  const previousBase = api.defaults.baseURL;
  api.defaults.baseURL = base;

  return {
    base,
    requests,
    last() {
      if (!requests.length) throw new Error('the test server received no request');
      return requests[requests.length - 1];
    },
    reply(...next: Script[]) {
      scripts = next;
      served = 0;
    },
    arrivals: () => arrived,
    ended: () => ended,
    reset() {
      requests.length = 0;
      arrived = 0;
      ended = 0;
      generation += 1;
      scripts = [];
      served = 0;
    },
    async stop() {
      api.defaults.baseURL = previousBase;
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

/** A test server for the surrounding test file or describe block (see the top of this file). */
export function setupTestServer(): TestServer {
  let started: StartedTestServer | undefined;
  let timeout: number | undefined;
  const current = () => {
    if (!started) throw new Error('the test server runs only inside the tests of its block');
    return started;
  };

  beforeAll(async () => {
    started = await startTestServer();
  });
  afterAll(async () => {
    await started?.stop();
    started = undefined;
  });
  beforeEach(() => {
    current().reset();
    timeout = api.defaults.timeout;
  });
  afterEach(() => {
    api.defaults.timeout = timeout;
  });

  return {
    get base() {
      return current().base;
    },
    get requests() {
      return current().requests;
    },
    last: () => current().last(),
    arrivals: () => current().arrivals(),
    ended: () => current().ended(),
    reply: (...scripts: Script[]) => current().reply(...scripts),
  };
}
