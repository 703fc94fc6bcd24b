import { Readable } from 'node:stream';
import zlib from 'node:zlib';

import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Db } from './db';
import { COMPRESS_THRESHOLD_BYTES, inPieces, PIECE_BYTES } from './delivery';

/**
 * The answers of the list endpoints, kept until the records they show change. A list of thousands of
 * activities costs far more to read from the database, serialise and compress than any other answer, and
 * the protocol asks for it whole, so on the one thread that serves every request each list would hold up
 * the small reads and the saves behind it. Instead:
 *
 * - the summary of each record is serialised once and kept by id until that record is written again;
 * - a list answer is its ids in order (one indexed query) joined from those summaries, and kept until a
 *   record it shows changes, as the summaries it joins and one compressed form (gzip, which every client
 *   of the protocol takes); the whole answer as one text is never built: the summaries go to the
 *   compressor, or to a client that takes no compression, a piece at a time;
 * - compression runs on the worker threads of zlib, not on the thread that serves requests.
 *
 * Every write of a record says so (`changed`), before its answer is sent, so a list asked for after a
 * write's answer shows it. A change made by another connection to the database file (another process)
 * drops everything kept.
 */

export type RecordKind = 'atividade' | 'ocorrencia';
type Encoding = 'gzip' | 'identity';

interface Answer {
  stamp: string;
  /** The summaries of the list in order; the answer is them joined by commas within brackets. */
  parts: Buffer[];
  length: number;
}

/** One list as a route asks for it: its filters, the statuses they keep, and how to read it. */
interface List<T> {
  kind: RecordKind;
  filters: unknown;
  /** The statuses the list shows; undefined for every status. */
  statuses: readonly string[] | undefined;
  ids: () => number[];
  read: (ids: number[]) => T[];
}

/** The compression of one answer. */
interface Job {
  answer: Answer;
  packed: Promise<Buffer>;
  done: boolean;
  bytes: number;
}

/** Compressed bytes of answers kept at most (the oldest used go first), and summaries kept per kind of record. */
const MAX_PACKED_BYTES = 32 * 1024 * 1024;
const MAX_SUMMARIES = 200_000;
const MAX_ANSWERS = 256;

const OPEN = Buffer.from('[');
const COMMA = Buffer.from(',');
const CLOSE = Buffer.from(']');

/** The encoding to send by `Accept-Encoding`: gzip when it is taken, else as it is. */
export function preferredEncoding(header: string | string[] | undefined): Encoding {
  const accepted = new Map<string, number>();
  for (const part of ([] as string[])
    .concat(header ?? [])
    .join(',')
    .split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    accepted.set(name, q === undefined ? 1 : Number(q));
  }
  const takes = (name: string) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0;
  return takes('gzip') ? 'gzip' : 'identity';
}

/** gzip's level for lists: as small as its default for JSON of this kind, in half the time. */
const GZIP_LEVEL = 4;

/** Bytes handed to the compressor at a time: few trips to its thread, little memory. */
const COMPRESS_PIECE_BYTES = 256 * 1024;

/** The bytes of an answer in pieces of about `pieceBytes`, each joined from whole summaries. */
function* piecesOf(answer: Answer, pieceBytes = PIECE_BYTES): Generator<Buffer> {
  let batch: Buffer[] = [OPEN];
  let size = 1;
  for (let i = 0; i < answer.parts.length; i++) {
    if (i > 0) batch.push(COMMA);
    batch.push(answer.parts[i]);
    size += answer.parts[i].length + 1;
    if (size >= pieceBytes) {
      yield Buffer.concat(batch);
      batch = [];
      size = 0;
    }
  }
  batch.push(CLOSE);
  yield Buffer.concat(batch);
}

function compress(answer: Answer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    const gzip = zlib.createGzip({ level: GZIP_LEVEL, chunkSize: 64 * 1024 });
    gzip.on('data', (chunk: Buffer) => chunks.push(chunk));
    gzip.on('end', () => resolve(Buffer.concat(chunks)));
    gzip.on('error', reject);
    Readable.from(piecesOf(answer, COMPRESS_PIECE_BYTES), { objectMode: false }).pipe(gzip);
  });
}

export class ListAnswers {
  private generation = 0;
  private readonly generations = new Map<string, number>();
  private dataVersion: unknown;
  private readonly summaries = new Map<RecordKind, Map<number, Buffer>>();
  private readonly answers = new Map<string, Answer>();
  private readonly jobs = new Map<string, Job>();
  private readonly waiting = new Map<string, Promise<Buffer>>();
  private packedBytes = 0;
  /** What the lists cost so far: answers built, summaries read from the database, compressions run. */
  readonly counts = { built: 0, summariesRead: 0, compressed: 0 };

  constructor(private readonly db: Db) {}

  /**
   * A record was written or deleted: its summary is read again, and every list answer that shows records
   * of the statuses it had or has now (or of every status) is built again.
   */
  changed(kind: RecordKind, id: number, statuses: readonly string[]): void {
    this.summaries.get(kind)?.delete(id);
    for (const status of ['*', ...statuses]) {
      const key = `${kind} ${status}`;
      this.generations.set(key, (this.generations.get(key) ?? 0) + 1);
    }
  }

  /** What an answer of these statuses (none: every status) was built from, as one text. */
  private stamp(kind: RecordKind, statuses: readonly string[] | undefined): string {
    const version = this.db.pragma('data_version', { simple: true });
    if (version !== this.dataVersion) {
      // Another connection wrote to the database: nothing kept can be trusted.
      this.dataVersion = version;
      this.summaries.clear();
      this.generation += 1;
    }
    const of = (status: string) => this.generations.get(`${kind} ${status}`) ?? 0;
    return [this.generation, ...(statuses ?? ['*']).map(of)].join(' ');
  }

  private summariesOf(kind: RecordKind): Map<number, Buffer> {
    let kept = this.summaries.get(kind);
    if (!kept || kept.size > MAX_SUMMARIES) this.summaries.set(kind, (kept = new Map()));
    return kept;
  }

  /** The answer of one list: its ids in order, and the summaries of any ids not yet kept. */
  private answer<T extends { id: unknown }>(key: string, list: List<T>): Answer {
    const { kind, ids, read } = list;
    const stamp = this.stamp(kind, list.statuses);
    const kept = this.answers.get(key);
    if (kept && kept.stamp === stamp) return kept;
    const order = ids();
    const summaries = this.summariesOf(kind);
    const missing = order.filter((id) => !summaries.has(id));
    if (missing.length > 0) {
      for (const summary of read(missing))
        summaries.set(summary.id as number, Buffer.from(JSON.stringify(summary)));
      this.counts.summariesRead += missing.length;
    }
    const parts = order.map((id) => summaries.get(id)!);
    const length = parts.reduce((sum, part) => sum + part.length, 0) + Math.max(0, parts.length - 1) + 2;
    const answer: Answer = { stamp, parts, length };
    this.counts.built += 1;
    this.answers.delete(key);
    this.answers.set(key, answer);
    // Lists with filters of their own (dates, codes) come and go: only the newest built are kept.
    for (const oldest of this.answers.keys()) {
      if (this.answers.size <= MAX_ANSWERS) break;
      this.answers.delete(oldest);
      const job = this.jobs.get(oldest);
      if (job?.done) {
        this.jobs.delete(oldest);
        this.packedBytes -= job.bytes;
      }
    }
    return answer;
  }

  /** Keeps a finished compression as the newest used, dropping the oldest used past the limit. */
  private keep(key: string, job: Job): void {
    this.jobs.delete(key);
    this.jobs.set(key, job);
    for (const [oldest, kept] of this.jobs) {
      if (this.packedBytes <= MAX_PACKED_BYTES || oldest === key) break;
      if (!kept.done) continue;
      this.jobs.delete(oldest);
      this.answers.delete(oldest);
      this.packedBytes -= kept.bytes;
    }
  }

  /**
   * The compressed form of the current answer of a list. One compression per list runs at a time:
   * requests that come while an older answer is being compressed wait for it, then share the compression
   * of the answer current at that moment (newer than what they asked for, never older), so a stream of
   * changes cannot pile up compressions and the memory they hold.
   */
  private packed(key: string): Promise<Buffer> {
    const current = this.answers.get(key);
    if (!current) return Promise.reject(new Error('list answer dropped before it was compressed'));
    const job = this.jobs.get(key);
    if (job && job.answer === current) {
      if (job.done) this.keep(key, job);
      return job.packed;
    }
    if (job && !job.done) {
      let waiting = this.waiting.get(key);
      if (!waiting) {
        waiting = job.packed
          .catch(() => undefined)
          .then(() => {
            this.waiting.delete(key);
            return this.packed(key);
          });
        this.waiting.set(key, waiting);
      }
      return waiting;
    }
    if (job) {
      // The older compression is no longer current: its bytes go.
      this.jobs.delete(key);
      this.packedBytes -= job.bytes;
    }
    this.counts.compressed += 1;
    const started: Job = { answer: current, done: false, bytes: 0, packed: compress(current) };
    started.packed.then(
      (body) => {
        started.done = true;
        if (this.jobs.get(key) !== started) return;
        started.bytes = body.length;
        this.packedBytes += body.length;
        this.keep(key, started);
      },
      () => this.jobs.get(key) === started && this.jobs.delete(key),
    );
    this.jobs.set(key, started);
    return started.packed;
  }

  /** Sends a list answer, compressed as the client asks once it is large enough to gain by it. */
  async send<T extends { id: unknown }>(request: FastifyRequest, reply: FastifyReply, list: List<T>) {
    const key = `${list.kind} ${JSON.stringify(list.filters)}`;
    const answer = this.answer(key, list);
    const encoding =
      answer.length > COMPRESS_THRESHOLD_BYTES
        ? preferredEncoding(request.headers['accept-encoding'])
        : 'identity';
    reply.header('Content-Type', 'application/json; charset=utf-8').header('Vary', 'Accept-Encoding');
    if (encoding === 'identity') {
      if (answer.length <= PIECE_BYTES) return reply.send(Buffer.concat([...piecesOf(answer)]));
      reply.header('Content-Length', answer.length);
      return reply.send(Readable.from(piecesOf(answer), { objectMode: false }));
    }
    const body = await this.packed(key);
    return reply.header('Content-Encoding', encoding).send(inPieces(reply, body));
  }
}
