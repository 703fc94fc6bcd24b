import zlib from 'node:zlib';

import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Db } from './db';
import { BROTLI_QUALITY, COMPRESS_THRESHOLD_BYTES, inPieces } from './delivery';

/**
 * The answers of the list endpoints, kept until the records they show change. A list of thousands of
 * activities costs far more to read from the database, serialise and compress than any other answer, and
 * the protocol asks for it whole, so on the one thread that serves every request each list would hold up
 * the small reads and the saves behind it. Instead:
 *
 * - the summary of each record is serialised once and kept by id until that record is written again;
 * - a list answer is its ids in order (one indexed query) joined from those summaries, and kept, with
 *   its compressed forms, until any record changes; requests for the same answer share it;
 * - compression runs on the worker threads of zlib, not on the thread that serves requests.
 *
 * Every write of a record says so (`changed`), before its answer is sent, so a list asked for after a
 * write's answer shows it. A change made by another connection to the database file (another process)
 * drops everything kept.
 */

export type RecordKind = 'atividade' | 'ocorrencia';
type Encoding = 'br' | 'gzip' | 'identity';

interface Answer {
  stamp: string;
  json: Buffer;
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

/** A compression of one answer in one encoding. */
interface Job {
  answer: Answer;
  packed: Promise<Buffer>;
  done: boolean;
}

/** Bytes of answers kept at most (the oldest used go first), and summaries kept per kind of record. */
const MAX_ANSWER_BYTES = 64 * 1024 * 1024;
const MAX_SUMMARIES = 200_000;

const OPEN = Buffer.from('[');
const COMMA = Buffer.from(',');
const CLOSE = Buffer.from(']');

/** The encoding to send by `Accept-Encoding`: brotli first, then gzip, else as it is. */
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
  if (takes('br')) return 'br';
  if (takes('gzip')) return 'gzip';
  return 'identity';
}

function compress(json: Buffer, encoding: Exclude<Encoding, 'identity'>): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const done = (error: Error | null, result: Buffer) => (error ? reject(error) : resolve(result));
    if (encoding === 'br')
      zlib.brotliCompress(
        json,
        {
          params: {
            [zlib.constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY,
            [zlib.constants.BROTLI_PARAM_SIZE_HINT]: json.length,
          },
        },
        done,
      );
    else zlib.gzip(json, done);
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
  private bytes = 0;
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

  private keep(key: string, answer: Answer): void {
    const old = this.answers.get(key);
    if (old) this.bytes -= old.json.length;
    this.answers.delete(key);
    this.answers.set(key, answer);
    this.bytes += answer.json.length;
    for (const [oldest, kept] of this.answers) {
      if (this.bytes <= MAX_ANSWER_BYTES || oldest === key) break;
      this.answers.delete(oldest);
      this.bytes -= kept.json.length;
      for (const encoding of ['br', 'gzip']) this.jobs.delete(`${encoding} ${oldest}`);
    }
  }

  /** The answer of one list: its ids in order, and the summaries of any ids not yet kept. */
  private answer<T extends { id: unknown }>(key: string, list: List<T>): Answer {
    const { kind, ids, read } = list;
    const stamp = this.stamp(kind, list.statuses);
    const kept = this.answers.get(key);
    if (kept && kept.stamp === stamp) {
      this.keep(key, kept); // now the newest used
      return kept;
    }
    const order = ids();
    const summaries = this.summariesOf(kind);
    const missing = order.filter((id) => !summaries.has(id));
    if (missing.length > 0) {
      for (const summary of read(missing))
        summaries.set(summary.id as number, Buffer.from(JSON.stringify(summary)));
      this.counts.summariesRead += missing.length;
    }
    const parts: Buffer[] = [OPEN];
    order.forEach((id, i) => {
      if (i > 0) parts.push(COMMA);
      parts.push(summaries.get(id)!);
    });
    parts.push(CLOSE);
    const json = Buffer.concat(parts);
    const answer: Answer = { stamp, json };
    this.counts.built += 1;
    this.keep(key, answer);
    return answer;
  }

  /**
   * The compressed form of the current answer of a list. One compression per list and encoding runs at a
   * time: requests that come while an older answer is being compressed wait for it, then share the
   * compression of the answer current at that moment (newer than what they asked for, never older), so a
   * stream of changes cannot pile up compressions and the memory they hold.
   */
  private packed(key: string, encoding: Exclude<Encoding, 'identity'>): Promise<Buffer> {
    const slot = `${encoding} ${key}`;
    const current = this.answers.get(key)!;
    const job = this.jobs.get(slot);
    if (job && job.answer === current) return job.packed;
    if (job && !job.done) {
      let waiting = this.waiting.get(slot);
      if (!waiting) {
        waiting = job.packed
          .catch(() => undefined)
          .then(() => {
            this.waiting.delete(slot);
            return this.packed(key, encoding);
          });
        this.waiting.set(slot, waiting);
      }
      return waiting;
    }
    this.counts.compressed += 1;
    const started: Job = { answer: current, done: false, packed: compress(current.json, encoding) };
    started.packed.then(
      () => (started.done = true),
      () => this.jobs.get(slot) === started && this.jobs.delete(slot),
    );
    this.jobs.set(slot, started);
    return started.packed;
  }

  /** Sends a list answer, compressed as the client asks once it is large enough to gain by it. */
  async send<T extends { id: unknown }>(request: FastifyRequest, reply: FastifyReply, list: List<T>) {
    const key = `${list.kind} ${JSON.stringify(list.filters)}`;
    const answer = this.answer(key, list);
    const encoding =
      answer.json.length > COMPRESS_THRESHOLD_BYTES
        ? preferredEncoding(request.headers['accept-encoding'])
        : 'identity';
    reply.header('Content-Type', 'application/json; charset=utf-8').header('Vary', 'Accept-Encoding');
    if (encoding === 'identity') return reply.send(inPieces(reply, answer.json));
    const body = await this.packed(key, encoding);
    return reply.header('Content-Encoding', encoding).send(inPieces(reply, body));
  }
}
