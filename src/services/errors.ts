import axios, { type AxiosResponse } from 'axios';

import { systemAlert } from '../lib/systemAlert';

/** What a service operation fails with: any of a message, a headline and a status code. */
export class ServiceError extends Error {
  title?: string;
  status?: number;
  /**
   * The request went out and no answer of the back-office came back (a time-out, a dropped connection, a
   * gateway's 502, 503 or 504): the server may have done what it was asked.
   */
  unanswered?: true;
  /**
   * The refusal as it came: the HTTP status and the back-office's own message, where its error record gave
   * one (`status` and `message` keep the values each operation's callers expect).
   */
  refusal?: Refusal;

  constructor(parts: {
    message?: string;
    title?: string;
    status?: number;
    unanswered?: boolean;
    refusal?: Refusal;
  }) {
    super(parts.message ?? '');
    this.name = 'ServiceError';
    if (parts.title !== undefined) this.title = parts.title;
    if (parts.status !== undefined) this.status = parts.status;
    if (parts.unanswered) this.unanswered = true;
    if (parts.refusal) this.refusal = parts.refusal;
  }
}

/** A refused request's HTTP status and the message of the back-office's error record. */
export interface Refusal {
  httpStatus: number;
  message?: string;
}

/** The message of a back-office's error record (`mensagem`, else its first `errors` text). */
export function refusalMessage(body: unknown): string | undefined {
  if (!body || typeof body !== 'object') return undefined;
  const record = body as { mensagem?: unknown; errors?: unknown };
  if (typeof record.mensagem === 'string' && record.mensagem.trim() !== '') return record.mensagem.trim();
  const first = Array.isArray(record.errors) ? record.errors[0] : undefined;
  return typeof first === 'string' && first.trim() !== '' ? first.trim() : undefined;
}

/** Whether a failure is one without an answer, after which the server may have done what it was asked. */
export function isUnanswered(error: unknown): boolean {
  return error instanceof ServiceError && error.unanswered === true;
}

/**
 * The stored token could not be read, so nothing was sent. Operations that hide or swallow the failures
 * of their request still pass this one on.
 */
export class TokenReadError extends ServiceError {}

/** Text of a failure that never reached the server or got no answer. */
export const NO_RESPONSE_MESSAGE =
  'Não foi possível falar com o servidor. Verifique sua conexão com a internet e tente novamente.';

/** Fails with the service error that belongs to the status of a refused request. */
export function checkStatusCode(status: number): never {
  if (status === 401) throw new ServiceError({ message: 'Acesso Negado' });
  if (status === 404) throw new ServiceError({ title: 'Erro ao conectar-se com o Servidor', status: 400 });
  throw new ServiceError({ message: 'Erro interno' });
}

/** Fails with the server's own error record: its first error text as title, its code as status. */
export function checkStatusCode2(body: unknown): never {
  const record =
    body && typeof body === 'object' ? (body as { errors?: unknown; statusCodigo?: unknown }) : {};
  const first = Array.isArray(record.errors) ? record.errors[0] : undefined;
  throw new ServiceError({
    title: typeof first === 'string' ? first : undefined,
    status: typeof record.statusCodigo === 'number' ? record.statusCodigo : undefined,
  });
}

/** Shows the time-out alert when a failed request got no response at all. */
export function verificaTimeOut(response: AxiosResponse | undefined | null): void {
  if (!response) systemAlert('Não foi possível estabelecer conexão com o servidor!', 'Timeout');
}

/** Shows the alert of a refused request's status, where it has one. */
export function verificaStatusCode(status: number): void {
  if (status === 404) systemAlert('Erro ao conectar com o Servidor!');
}

/** The response a transport failure carries, if any. */
export function responseOf(error: unknown): AxiosResponse | undefined {
  return axios.isAxiosError(error) ? error.response : undefined;
}

/** The text to show for a failure without any response. */
export function noResponseMessage(error: unknown): string {
  // A refused base address (see config) fails before sending and explains itself.
  if (error instanceof Error && !axios.isAxiosError(error) && error.message) return error.message;
  return NO_RESPONSE_MESSAGE;
}
