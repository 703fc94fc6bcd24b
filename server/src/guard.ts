import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Db } from './db';
import { ApiError } from './errors';
import { queryText } from './input';
import { type SessionUser, sessionUser } from './store/users';

/** Authority names the app knows. */
export const ADMIN = 'SISTEMA_ADMIN';
export const APONTAMENTO = 'QUIRAVELAPONTAMENTO_LISTAR';
export const VALIDACAO = 'QUIRAVELVALIDACAO_LISTAR';
export const OCORRENCIA = 'QUIRAVELOCORRENCIA_LISTAR';
export const CONFIGURACAO = 'QUIRAVELCONFIGURACAO_LISTAR';

/** Who may call a route: anyone, any live session, or a session holding one of the listed authorities. */
export type Access =
  'public' | 'session' | readonly string[] | ((request: FastifyRequest) => readonly string[]);

export const ACTIVITIES: readonly string[] = [ADMIN, APONTAMENTO];
export const VALIDATION: readonly string[] = [ADMIN, VALIDACAO];
export const ACTIVITY_DETAILS: readonly string[] = [ADMIN, APONTAMENTO, VALIDACAO];
export const OCCURRENCES: readonly string[] = [ADMIN, OCORRENCIA];
export const CATALOGUES: readonly string[] = [ADMIN, APONTAMENTO, VALIDACAO, OCORRENCIA, CONFIGURACAO];

export const API_PREFIX = '/lumenows';

declare module 'fastify' {
  interface FastifyContextConfig {
    access?: Access;
    /** The permissions lookup also carries the token as the `token` query value. */
    tokenInQuery?: boolean;
  }
  interface FastifyRequest {
    user: SessionUser | null;
  }
}

/** The user a guarded handler runs for. */
export function currentUser(request: FastifyRequest): SessionUser {
  if (!request.user) throw new ApiError(401, 'Sessão inválida ou expirada. Faça o login novamente.');
  return request.user;
}

function tokenOf(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization?.trim() || undefined;
  if (!request.routeOptions.config.tokenInQuery) return header;
  const fromQuery = queryText(request.query, 'token')?.trim() || undefined;
  if (header && fromQuery && header !== fromQuery)
    throw new ApiError(401, 'Token do cabeçalho e da consulta diferem');
  return header ?? fromQuery;
}

/**
 * One hook guards every route: token → user → authorities. A route under the API prefix that declares
 * no access refuses to register, so none can be left open by mistake.
 */
export function installGuard(app: FastifyInstance, db: Db, now: () => number): void {
  app.decorateRequest('user', null);

  app.addHook('onRoute', (route) => {
    if (route.url.startsWith(API_PREFIX) && route.config?.access === undefined)
      throw new Error(`route ${String(route.method)} ${route.url} declares no access`);
  });

  app.addHook('onRequest', async (request) => {
    const access = request.routeOptions.config.access;
    if (access === undefined || access === 'public') return;
    const token = tokenOf(request);
    if (!token) throw new ApiError(401, 'Token de acesso não informado');
    const user = sessionUser(db, token, now());
    if (!user) throw new ApiError(401, 'Sessão inválida ou expirada. Faça o login novamente.');
    request.user = user;
    if (access === 'session') return;
    const wanted = typeof access === 'function' ? access(request) : access;
    if (!user.authorities.some((authority) => wanted.includes(authority)))
      throw new ApiError(403, 'Usuário sem permissão para acessar este recurso');
  });
}
