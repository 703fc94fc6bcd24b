import type net from 'node:net';

import { errorRecord } from './errors';
import { SECURITY_HEADERS } from './securityHeaders';

/**
 * The answer to a request the HTTP parser could not read (a malformed line or header, headers over the size
 * limit) or that did not arrive in time. There is no request to route, so the answer is written to the
 * socket here: the error record with the security headers and `Connection: close`. A request that could not
 * be read leaves the rest of the connection unreadable, so the connection ends after the answer: cleanly,
 * with what the client already sent read and thrown away, since closing a socket with unread data resets it
 * and the client could lose the answer. A request past its time limit is dropped at once after its answer.
 */

/** How long a closing connection may take to be closed by its client before it is dropped. */
const LINGER_MS = 2000;

const ANSWERS: Record<string, { status: number; reason: string; message: string }> = {
  HPE_HEADER_OVERFLOW: {
    status: 431,
    reason: 'Request Header Fields Too Large',
    message: 'Os cabeçalhos da requisição excedem o limite aceito',
  },
  ERR_HTTP_REQUEST_TIMEOUT: {
    status: 408,
    reason: 'Request Timeout',
    message: 'A requisição não chegou por inteiro no tempo aceito',
  },
};
const MALFORMED = { status: 400, reason: 'Bad Request', message: 'Requisição inválida' };

export function answerClientError(error: NodeJS.ErrnoException, socket: net.Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) {
    socket.destroy();
    return;
  }
  const { status, reason, message } = (error.code && ANSWERS[error.code]) || MALFORMED;
  const body = JSON.stringify(errorRecord(status, message));
  const headers = {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': String(Buffer.byteLength(body)),
    Connection: 'close',
    'Cache-Control': 'no-store',
    ...SECURITY_HEADERS,
  };
  const head = Object.entries(headers)
    .map(([name, value]) => `${name}: ${value}\r\n`)
    .join('');
  if (!socket.writable) {
    socket.destroy();
    return;
  }
  const answer = `HTTP/1.1 ${status} ${reason}\r\n${head}\r\n${body}`;
  if (status === 408) {
    socket.write(answer);
    socket.destroy();
    return;
  }
  socket.end(answer);
  socket.on('data', () => {});
  socket.resume();
  const drop = setTimeout(() => socket.destroy(), LINGER_MS);
  drop.unref();
  socket.once('close', () => clearTimeout(drop));
}
