import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';

import { buildServer, type ServerOptions } from '../src/app';
import { openDatabase } from '../src/db';
import { loadDemoData, readDemoData } from '../src/seed';

/** A back-office on a free loopback port with its own temporary database (removed by `close`). */
export interface TestServer {
  app: FastifyInstance;
  /** "http://127.0.0.1:<port>" */
  origin: string;
  dir: string;
  dbFile: string;
  close(): Promise<void>;
}

export async function startServer(
  options: Partial<ServerOptions> & { seed?: boolean; prepare?: (db: Database.Database) => void } = {},
): Promise<TestServer> {
  const { seed = true, prepare, ...serverOptions } = options;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quiravel-server-test-'));
  const dbFile = path.join(dir, 'test.sqlite');
  const db = openDatabase(dbFile);
  try {
    if (seed) await loadDemoData(db);
    prepare?.(db);
  } finally {
    db.close();
  }
  const app = await buildServer({ dbFile, ...serverOptions });
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  return {
    app,
    origin: address,
    dir,
    dbFile,
    async close() {
      await app.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

export interface Answer {
  status: number;
  headers: Headers;
  text: string;
  /** The parsed body; undefined for an empty body. */
  json: any; // eslint-disable-line @typescript-eslint/no-explicit-any
}

export interface CallOptions {
  token?: string;
  body?: unknown;
  /** Sent as is (text as UTF-8, bytes unchanged), with the JSON content type. */
  rawBody?: string | Uint8Array;
  headers?: Record<string, string>;
  /** The client's own address (another loopback address, as 127.0.0.2), as seen by the server. */
  localAddress?: string;
  /** Gives up on the answer after this long (the call then fails). */
  timeoutMs?: number;
}

/** One request sent from a chosen local address, with the answer read like fetch's. */
function callFrom(
  localAddress: string,
  url: string,
  method: string,
  headers: Record<string, string>,
  body: string | Uint8Array | undefined,
): Promise<{ status: number; headers: Headers; text: string }> {
  return new Promise((resolve, reject) => {
    const request = http.request(url, { method, headers, localAddress }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        const answerHeaders = new Headers();
        for (const [name, value] of Object.entries(response.headers))
          if (typeof value === 'string') answerHeaders.set(name, value);
        resolve({
          status: response.statusCode ?? 0,
          headers: answerHeaders,
          text: Buffer.concat(chunks).toString('utf8'),
        });
      });
    });
    request.on('error', reject);
    request.end(body);
  });
}

/** One request as the app makes it: JSON headers, the raw token in `Authorization`. */
export async function call(
  origin: string,
  method: string,
  target: string,
  options: CallOptions = {},
): Promise<Answer> {
  const headers: Record<string, string> = { Accept: 'application/json', ...options.headers };
  if (options.token !== undefined) headers.Authorization = options.token;
  let body: string | Uint8Array | undefined;
  if (options.rawBody !== undefined) body = options.rawBody;
  else if (options.body !== undefined) body = JSON.stringify(options.body);
  if (body !== undefined) headers['Content-Type'] ??= 'application/json';
  const response = options.localAddress
    ? await callFrom(options.localAddress, `${origin}${target}`, method, headers, body)
    : await fetch(`${origin}${target}`, {
        method,
        headers,
        body,
        signal: options.timeoutMs === undefined ? undefined : AbortSignal.timeout(options.timeoutMs),
      }).then(async (answer) => ({
        status: answer.status,
        headers: answer.headers,
        text: await answer.text(),
      }));
  const { text } = response;
  let json: unknown;
  if (text.length > 0 && (response.headers.get('content-type') ?? '').includes('json'))
    json = JSON.parse(text);
  return { status: response.status, headers: response.headers, text, json };
}

export const api = (origin: string) => ({
  get: (target: string, token?: string) => call(origin, 'GET', `/lumenows${target}`, { token }),
  post: (target: string, body: unknown, token?: string) =>
    call(origin, 'POST', `/lumenows${target}`, { token, body }),
  patch: (target: string, token?: string) => call(origin, 'PATCH', `/lumenows${target}`, { token }),
  delete: (target: string, token?: string) => call(origin, 'DELETE', `/lumenows${target}`, { token }),
});

export const demo = readDemoData();

/** The demo password of a demo user, read from the demo data file. */
export function demoPassword(username: string): string {
  const user = demo.users.find((u) => u.username === username);
  if (!user?.password) throw new Error(`demo user ${username} has no password`);
  return user.password;
}

export async function login(
  origin: string,
  username: string,
  password = demoPassword(username),
): Promise<string> {
  const answer = await call(origin, 'POST', '/lumenows/login', { body: { username, password } });
  if (answer.status !== 200)
    throw new Error(`login of ${username} answered ${answer.status}: ${answer.text}`);
  return answer.json.token as string;
}

/** Logs in every listed demo user; gives their tokens by username. */
export async function loginAll(
  origin: string,
  usernames: readonly string[],
): Promise<Record<string, string>> {
  const tokens: Record<string, string> = {};
  for (const username of usernames) tokens[username] = await login(origin, username);
  return tokens;
}

export const DEMO_LOGINS = [
  'admin',
  'apontador',
  'supervisor',
  'ocorrencias',
  'configurador',
  'semacesso',
] as const;

/** Row counts of the given tables, read straight from the database file. */
export function countRows(dbFile: string, tables: readonly string[]): Record<string, number> {
  const db = new Database(dbFile, { readonly: true });
  try {
    return Object.fromEntries(
      tables.map((table) => [table, db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get() as number]),
    );
  } finally {
    db.close();
  }
}

export function assertErrorRecord(answer: Answer, status: number): void {
  if (answer.status !== status) throw new Error(`expected ${status}, got ${answer.status}: ${answer.text}`);
  const record = answer.json;
  if (typeof record?.mensagem !== 'string' || record.mensagem.length === 0)
    throw new Error(`no mensagem in ${answer.text}`);
  if (!Array.isArray(record.errors) || record.statusCodigo !== status)
    throw new Error(`not an error record: ${answer.text}`);
}

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A new activity of template 4 (one required material section, no custom fields), as the form posts it. */
export function plainActivity() {
  return {
    dtHrInicio: '2026-12-22T08:00:00-03:00',
    dtHrFim: '2026-12-22T09:00:00-03:00',
    dtHrCriacao: '2026-12-22T12:05:00.000Z',
    status: 'PENDENTE',
    servicoCampo: { id: 8 },
    tipoServicoTemplate: { id: 4 },
    atividadeCoordenadaGeoJson: { latitude: -23.5, longitude: -46.6 },
    materiais: [{ material: { id: 5 }, quantidade: '3' }],
  };
}

/** A new occurrence of type 5, whose template has no sections and no custom fields. */
export function plainOccurrence() {
  return {
    descricao: 'Poste inclinado',
    status: 'ABERTA',
    dtHrRegistro: '2026-12-22T12:05:00.000Z',
    tipoOcorrencia: { id: 5 },
    tipoOcorrenciaTemplate: { id: 5 },
    entidadeOrigem: 'VORTANE',
    coordenadaGeoJson: { latitude: -23.5, longitude: -46.6 },
  };
}

export const activityField = (id: number, slots: Record<string, unknown> = {}) => ({
  tipoServicoTemplateCampoPersonalizado: { id },
  valorData: null,
  valorNumerico: null,
  valorTextoCurto: null,
  valorTextoLongo: null,
  ...slots,
});

/** A new activity as the new-activity form posts it, for template 1 (every custom field kind). */
export function newActivity() {
  return {
    dtHrInicio: '2026-12-22T08:00:00-03:00',
    dtHrFim: '2026-12-22T09:30:00-03:00',
    dtHrCriacao: '2026-12-22T12:31:00.000Z',
    status: 'PENDENTE',
    servicoCampo: { id: 1 },
    tipoServicoTemplate: { id: 1 },
    atividadeCoordenadaGeoJson: { latitude: -23.55052, longitude: -46.633308 },
    equipamentos: [{ equipamento: { id: 2 } }],
    materiais: [
      { material: { id: 1 }, quantidade: '12,5' },
      { material: { id: 3 }, quantidade: '1' },
    ],
    veiculos: [{ veiculo: { id: 3 } }],
    maosDeObras: [{ usuario: { id: 7 } }, { usuario: { id: 8 } }],
    camposPersonalizados: [
      activityField(1, { valorTextoCurto: 'OS-9001' }),
      activityField(2, { valorTextoLongo: 'Linha 1\nLinha 2' }),
      activityField(3, { listaValores: [{ listaValor: { id: '2' } }] }), // the web picker hands ids back as text
      activityField(4, { valorNumerico: '7' }),
      activityField(5, { valorNumerico: 1234.56 }),
      activityField(6, { valorData: '2026-12-22' }),
      activityField(7, { valorData: '2026-12-22T07:45:00-03:00' }),
      activityField(8, { valorData: '2026-12-22T09:15:00-03:00' }),
    ],
  };
}

export const occurrenceField = (id: number, slots: Record<string, unknown> = {}) => ({
  tipoOcorrenciaTemplateCampoPersonalizado: { id },
  valorData: null,
  valorNumerico: null,
  valorTextoCurto: null,
  valorTextoLongo: null,
  ...slots,
});

/** A new occurrence of type 1 as the registration form posts it. */
export function newOccurrence() {
  return {
    descricao: 'Cabo caído sobre a calçada',
    status: 'ABERTA',
    dtHrRegistro: '2026-12-22T20:10:00.000Z',
    tipoOcorrencia: { id: 1 },
    tipoOcorrenciaTemplate: { id: 1 },
    entidadeOrigem: 'VORTANE',
    coordenadaGeoJson: { latitude: -23.5, longitude: -46.6 },
    equipamentos: [{ equipamento: { id: 6 } }],
    materiais: [{ material: { id: 1 } }, { material: { id: 3 }, quantidade: '0' }],
    maosDeObras: [{ usuario: { id: 7 } }],
    // the second plate was typed without a lookup: it has no id
    veiculos: [{ veiculo: { id: 2 } }, { veiculo: {} }],
    camposPersonalizados: [
      occurrenceField(1, { listaValores: [{ listaValor: { id: 9 } }] }),
      occurrenceField(2, { valorData: '2026-12-22T16:55:00-03:00' }),
      occurrenceField(3, { valorTextoCurto: 'PRT-1' }),
      occurrenceField(4, { valorNumerico: 3.75 }),
    ],
  };
}
