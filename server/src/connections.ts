import fs from 'node:fs';
import net from 'node:net';

import type { FastifyInstance } from 'fastify';

import { log } from './log';

/**
 * What one client may hold of the server: a connection must send its headers and its whole request
 * within time limits, a connection whose request was answered before its body arrived is closed, and the
 * open connections are capped overall and per client address. The overall cap stays below the process's
 * file limit, so the database and the web app's files can always be opened, whatever a flood holds.
 */
export interface ConnectionLimits {
  /** Time for the request line and headers (default 10 s). */
  headersTimeoutMs?: number;
  /** Time for the whole request, body included (default 30 s: the app gives up after 10 s). */
  requestTimeoutMs?: number;
  /** Open connections overall (default 4,096, and always 256 below the process's file limit). */
  maxConnections?: number;
  /** Open connections from one client address (default 128); a trusted proxy's are not capped. */
  maxConnectionsPerAddress?: number;
}

export const CONNECTION_DEFAULTS = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  maxConnections: 4096,
  maxConnectionsPerAddress: 128,
};

/** File handles kept free for the database, its journal and the files the server sends. */
const RESERVED_FILES = 256;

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

/** Caps the open connections and closes a connection once its request is answered before it was read whole. */
export function installConnectionLimits(
  app: FastifyInstance,
  limits: ConnectionLimits,
  trusted: ((address: string) => boolean) | undefined,
): void {
  const files = fileLimit();
  const wanted = limits.maxConnections ?? CONNECTION_DEFAULTS.maxConnections;
  app.server.maxConnections =
    files === undefined ? wanted : Math.max(1, Math.min(wanted, files - RESERVED_FILES));
  const perAddress = limits.maxConnectionsPerAddress ?? CONNECTION_DEFAULTS.maxConnectionsPerAddress;

  const open = new Map<string, number>();
  let lastNoted = 0;
  const note = (reason: string, limit: number) => {
    // One line every 10 s at most, however many connections a flood brings.
    if (Date.now() - lastNoted < 10_000) return;
    lastNoted = Date.now();
    log.warn('connections_refused', { reason, limit });
  };
  app.server.on('drop', () => note('overall', app.server.maxConnections));
  app.server.on('connection', (socket: net.Socket) => {
    const address = plainAddress(socket.remoteAddress);
    if (trusted?.(address)) return;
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
  });

  // An answer sent before the request's body has arrived (a refusal, mostly) ends the connection: the
  // rest of the body is not waited for.
  app.addHook('onSend', async (request, reply) => {
    if (!request.raw.complete) reply.header('Connection', 'close');
  });
}
