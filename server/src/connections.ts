import fs from 'node:fs';
import type http from 'node:http';
import net from 'node:net';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { log } from './log';

/**
 * What one client may hold of the server. A connection must send its headers within a few seconds and its
 * whole request within a time limit; while it sends a body or reads an answer it must keep a minimum rate;
 * a connection whose request was answered before its body arrived is closed. The open connections are
 * capped per client address and overall, and the overall cap counts every file handle a connection holds
 * (a socket, and a file streamed to it). When the overall cap is reached, the connection that has gone
 * longest without progress is closed to make room, never the new one, so slow clients cannot keep a new
 * client out, however many addresses they come from. The cap stays below the process's file limit, so the
 * database and the web app's files can always be opened, whatever a flood holds.
 */
export interface ConnectionLimits {
  /** Time for the request line and headers (default 5 s). */
  headersTimeoutMs?: number;
  /** Time for the whole request, body included (default 30 s: the app gives up after 10 s). */
  requestTimeoutMs?: number;
  /** File handles of connections overall (default 4,096, and always 256 below the process's file limit). */
  maxConnections?: number;
  /** Open connections from one client address (default 128); a trusted proxy's are not capped. */
  maxConnectionsPerAddress?: number;
  /**
   * The minimum rate of a body being received or an answer being read: at least `minRateBytes` within
   * every `rateWindowMs` until it is done (default 1,024 bytes in 5 s).
   */
  minRateBytes?: number;
  rateWindowMs?: number;
}

export const CONNECTION_DEFAULTS = {
  headersTimeoutMs: 5_000,
  requestTimeoutMs: 30_000,
  maxConnections: 4096,
  maxConnectionsPerAddress: 128,
  minRateBytes: 1024,
  rateWindowMs: 5_000,
};

/** File handles kept free for the database, its journal and the files the server sends. */
const RESERVED_FILES = 256;
/** Connections the HTTP server itself accepts past the cap, while closed ones finish closing. */
const ACCEPT_MARGIN = 64;

/** The soft limit of open files of this process, where the system tells it. */
function fileLimit(): number | undefined {
  try {
    const line = /^Max open files\s+(\d+)/m.exec(fs.readFileSync('/proc/self/limits', 'utf8'));
    return line ? Number(line[1]) : undefined;
  } catch {
    return undefined;
  }
}

/** The settings of the HTTP server itself: its time limits and how often it looks for connections past them. */
export function serverTimeouts(limits: ConnectionLimits) {
  const headersTimeout = limits.headersTimeoutMs ?? CONNECTION_DEFAULTS.headersTimeoutMs;
  const requestTimeout = Math.max(
    headersTimeout,
    limits.requestTimeoutMs ?? CONNECTION_DEFAULTS.requestTimeoutMs,
  );
  return {
    headersTimeout,
    requestTimeout,
    // A connection past a limit is found within a quarter of the limit (at most a second later).
    connectionsCheckingInterval: Math.max(25, Math.min(1000, Math.floor(headersTimeout / 4))),
  };
}

/** A v4 address as it is, whether the socket names it plainly or as a v6-mapped one. */
export function plainAddress(address: string | undefined): string {
  return (address ?? '').replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/, '');
}

/**
 * A list of addresses and ranges ("10.0.0.1, 192.168.0.0/24, ::1") as a test of an address; undefined
 * for no list. A wrong entry stops the start.
 */
export function addressList(text: string | undefined): ((address: string) => boolean) | undefined {
  const entries = (text ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean);
  if (entries.length === 0) return undefined;
  const list = new net.BlockList();
  for (const entry of entries) {
    const [address, prefix] = entry.split('/');
    const family = net.isIPv6(address) ? 'ipv6' : net.isIPv4(address) ? 'ipv4' : undefined;
    if (!family || (prefix !== undefined && !/^\d{1,3}$/.test(prefix)))
      throw new Error(`not an address or a range of addresses: "${entry}"`);
    if (prefix === undefined) list.addAddress(address, family);
    else list.addSubnet(address, Number(prefix), family);
  }
  return (address) => {
    const plain = plainAddress(address);
    return list.check(plain, net.isIPv6(plain) ? 'ipv6' : 'ipv4');
  };
}

/**
 * Where a connection stands: waiting for a request (or receiving its headers), receiving a body, or
 * with a request being served (its handler at work, or its answer going out).
 */
type Stage = 'waiting' | 'body' | 'served';

interface Connection {
  socket: net.Socket;
  stage: Stage;
  /** When the connection last made progress: opened, a request's headers or body arrived, an answer went out. */
  since: number;
  /** Bytes received, and sent out of the process, when the connection last made progress. */
  readMark: number;
  writeMark: number;
  /** Since when the minimum rate is measured: the last progress, or when an answer began to go out. */
  windowStart: number;
  request: http.IncomingMessage | undefined;
  /** Files streamed to this connection and still open. */
  files: number;
  /** Whether an answer was waiting to go out at the last check. */
  sending: boolean;
}

/**
 * The open connections in the order of their last progress, oldest first, with the file handles they
 * hold: what the overall cap counts, and where the connection to close is found.
 */
class ConnectionKeeper {
  private readonly all = new Map<net.Socket, Connection>();
  private files = 0;
  private readonly graceMs: number;

  constructor(
    private readonly cap: number,
    private readonly limits: Required<
      Pick<ConnectionLimits, 'headersTimeoutMs' | 'minRateBytes' | 'rateWindowMs'>
    >,
    private readonly noteClosed: (reason: string) => void,
  ) {
    // Short: a flood that opens thousands of connections a second must not make every connection too young to
    // close, or the newcomer is the one closed.
    this.graceMs = Math.min(100, Math.floor(limits.headersTimeoutMs / 2));
  }

  get handles(): number {
    return this.all.size + this.files;
  }

  private moved(connection: Connection, now: number): void {
    connection.since = now;
    connection.windowStart = now;
    connection.readMark = connection.socket.bytesRead;
    connection.writeMark = sentOut(connection.socket);
    // Deleting first moves it to the end of the map's order: the latest progress.
    this.all.delete(connection.socket);
    this.all.set(connection.socket, connection);
  }

  opened(socket: net.Socket): void {
    const now = Date.now();
    const connection: Connection = {
      socket,
      stage: 'waiting',
      since: now,
      readMark: 0,
      writeMark: 0,
      windowStart: now,
      request: undefined,
      files: 0,
      sending: false,
    };
    this.all.set(socket, connection);
    socket.once('close', () => {
      this.files -= connection.files;
      connection.files = 0;
      this.all.delete(socket);
    });
    this.makeRoom(socket);
  }

  /** A request's headers have arrived: its body (if any) follows, then it is served. */
  requested(request: http.IncomingMessage, response: http.ServerResponse): void {
    const connection = this.all.get(request.socket);
    if (!connection) return;
    const hasBody =
      request.headers['transfer-encoding'] !== undefined ||
      Number(request.headers['content-length'] ?? 0) > 0;
    connection.stage = hasBody && !request.complete ? 'body' : 'served';
    connection.request = request;
    this.moved(connection, Date.now());
    request.once('end', () => {
      if (connection.request !== request || connection.stage !== 'body') return;
      connection.stage = 'served';
      this.moved(connection, Date.now());
    });
    response.once('finish', () => {
      if (connection.request !== request) return;
      connection.stage = 'waiting';
      connection.request = undefined;
      connection.sending = false;
      this.moved(connection, Date.now());
    });
  }

  /** A file is being streamed to the connection of this socket: it holds one handle more until it closes. */
  fileOpened(socket: net.Socket, file: NodeJS.EventEmitter): void {
    const connection = this.all.get(socket);
    if (!connection) return;
    connection.files += 1;
    this.files += 1;
    file.once('close', () => {
      if (connection.files === 0) return;
      connection.files -= 1;
      this.files -= 1;
    });
    this.makeRoom(socket);
  }

  /**
   * While the handles are over the cap, closes the connection that has gone longest without progress,
   * leaving alone the one that just came (`keep`), any whose request is being worked on, and any that made
   * progress within the grace time (it has had no time to be slow: closing it would let a flood of new
   * connections close everyone). When no connection can be closed, the newcomer is.
   */
  private makeRoom(keep: net.Socket): void {
    const now = Date.now();
    while (this.handles > this.cap) {
      let victim: Connection | undefined;
      for (const connection of this.all.values()) {
        if (connection.socket === keep) continue;
        if (connection.stage === 'served' && connection.socket.writableLength === 0) continue;
        // The connections are in the order of their progress: the rest made progress later still.
        if (now - connection.since >= this.graceMs) victim = connection;
        break;
      }
      const newcomer = this.all.get(keep);
      if (!victim && newcomer) {
        this.close(newcomer, 'overall');
        return;
      }
      if (!victim) return;
      this.close(victim, 'overall');
    }
  }

  private close(connection: Connection, reason: string): void {
    this.files -= connection.files;
    connection.files = 0;
    this.all.delete(connection.socket);
    connection.socket.destroy();
    this.noteClosed(reason);
  }

  /**
   * Closes the connections that are too slow: headers not done within their time, a body or an answer
   * that moved less than the minimum within the window.
   */
  check(now: number): void {
    const { headersTimeoutMs, minRateBytes, rateWindowMs } = this.limits;
    for (const connection of [...this.all.values()]) {
      const { socket, stage, request } = connection;
      const waited = now - connection.since;
      if (stage === 'waiting') {
        // Bytes since the last answer are the start of a request whose headers have not all arrived.
        if (socket.bytesRead > connection.readMark && waited > headersTimeoutMs)
          this.close(connection, 'headers too slow');
      } else if (stage === 'body') {
        if (request?.complete) {
          connection.stage = 'served';
          this.moved(connection, now);
        } else if (socket.bytesRead - connection.readMark >= minRateBytes) this.moved(connection, now);
        else if (now - connection.windowStart > rateWindowMs) this.close(connection, 'body too slow');
      } else if (socket.writableLength === 0) {
        // Being worked on, or its answer taken as fast as it is written.
        connection.sending = false;
      } else if (sentOut(socket) > connection.writeMark) {
        connection.sending = true;
        this.moved(connection, now);
      } else if (!connection.sending) {
        // An answer began to go out: the client must take a piece of it within every window from now.
        connection.sending = true;
        connection.windowStart = now;
      } else if (now - connection.windowStart > rateWindowMs) this.close(connection, 'reading too slow');
    }
  }
}

/** Bytes of a socket's answers that have left the process (handed to the system), not merely queued. */
function sentOut(socket: net.Socket): number {
  return socket.bytesWritten - socket.writableLength;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** Counts a file streamed to a request's connection as a handle it holds. */
    holdsFile(request: FastifyRequest, file: NodeJS.EventEmitter): void;
  }
}

/**
 * Caps the open connections and the handles they hold, closes slow ones, and closes a connection once its
 * request is answered before it was read whole.
 */
export function installConnectionLimits(
  app: FastifyInstance,
  limits: ConnectionLimits,
  trusted: ((address: string) => boolean) | undefined,
): void {
  const files = fileLimit();
  const wanted = limits.maxConnections ?? CONNECTION_DEFAULTS.maxConnections;
  const cap = files === undefined ? wanted : Math.max(1, Math.min(wanted, files - RESERVED_FILES));
  // The HTTP server's own cap is only a backstop: connections past the cap are made room for here.
  app.server.maxConnections = cap + ACCEPT_MARGIN;
  const perAddress = limits.maxConnectionsPerAddress ?? CONNECTION_DEFAULTS.maxConnectionsPerAddress;

  let lastNoted = 0;
  const note = (reason: string, limit?: number) => {
    // One line every 10 s at most, however many connections a flood brings.
    if (Date.now() - lastNoted < 10_000) return;
    lastNoted = Date.now();
    log.warn('connections_closed', { reason, ...(limit === undefined ? {} : { limit }) });
  };
  const keeper = new ConnectionKeeper(
    cap,
    {
      headersTimeoutMs: limits.headersTimeoutMs ?? CONNECTION_DEFAULTS.headersTimeoutMs,
      minRateBytes: limits.minRateBytes ?? CONNECTION_DEFAULTS.minRateBytes,
      rateWindowMs: limits.rateWindowMs ?? CONNECTION_DEFAULTS.rateWindowMs,
    },
    (reason) => note(reason, reason === 'overall' ? cap : undefined),
  );
  const checkEvery = Math.max(
    25,
    Math.min(
      1000,
      Math.floor(
        Math.min(
          limits.rateWindowMs ?? CONNECTION_DEFAULTS.rateWindowMs,
          limits.headersTimeoutMs ?? CONNECTION_DEFAULTS.headersTimeoutMs,
        ) / 4,
      ),
    ),
  );
  const checker = setInterval(() => keeper.check(Date.now()), checkEvery);
  checker.unref();
  app.addHook('onClose', async () => clearInterval(checker));

  const open = new Map<string, number>();
  app.server.on('drop', () => note('overall', cap));
  app.server.on('connection', (socket: net.Socket) => {
    const address = plainAddress(socket.remoteAddress);
    if (!trusted?.(address)) {
      const count = (open.get(address) ?? 0) + 1;
      if (count > perAddress) {
        note('per address', perAddress);
        socket.destroy();
        return;
      }
      open.set(address, count);
      socket.once('close', () => {
        const left = (open.get(address) ?? 1) - 1;
        if (left <= 0) open.delete(address);
        else open.set(address, left);
      });
    }
    keeper.opened(socket);
  });
  app.server.on('request', (request: http.IncomingMessage, response: http.ServerResponse) =>
    keeper.requested(request, response),
  );
  app.decorate('holdsFile', (request: FastifyRequest, file: NodeJS.EventEmitter) =>
    keeper.fileOpened(request.raw.socket, file),
  );

  // An answer sent before the request's body has arrived (a refusal, mostly) ends the connection: the
  // rest of the body is not waited for.
  app.addHook('onSend', async (request, reply) => {
    if (!request.raw.complete) reply.header('Connection', 'close');
  });
}
