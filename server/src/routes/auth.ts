import type { FastifyInstance } from 'fastify';

import { ApiError, badRequest } from '../errors';
import { API_PREFIX, currentUser } from '../guard';
import { bodyRecord } from '../input';
import { verifyPassword } from '../security';
import { createSession, findLoginUser, userDetails } from '../store/users';
import type { RouteContext } from './context';

const WRONG_LOGIN = 'Usuário ou senha inválidos';

/** Longest user name or password accepted, in characters. */
export const MAX_CREDENTIAL_LENGTH = 400;
const LOGIN_BODY_LIMIT_BYTES = 8 * 1024;

export function registerAuthRoutes(app: FastifyInstance, ctx: RouteContext): void {
  // A login body holds two short texts; a larger one is refused before it is read to the end.
  const bodyLimit = Math.min(ctx.bodyLimitBytes, LOGIN_BODY_LIMIT_BYTES);
  app.post(`${API_PREFIX}/login`, { bodyLimit, config: { access: 'public' } }, async (request, reply) => {
    const body = bodyRecord(request.body);
    const { username, password } = body;
    if (typeof username !== 'string' || username.trim() === '' || typeof password !== 'string')
      throw badRequest('Informe username e password');
    // Checked before anything about the attempt is kept.
    if (username.length > MAX_CREDENTIAL_LENGTH || password.length > MAX_CREDENTIAL_LENGTH)
      throw badRequest(`Usuário e senha devem ter no máximo ${MAX_CREDENTIAL_LENGTH} caracteres`);
    const decision = ctx.loginLimiter.begin(username.trim().toLowerCase(), request.ip, ctx.now());
    if (!('attempt' in decision)) {
      const seconds = Math.ceil(decision.waitMs / 1000);
      reply.header('Retry-After', String(seconds));
      throw new ApiError(
        429,
        decision.reason === 'account'
          ? `Muitas tentativas de login sem sucesso nesta conta. Aguarde ${seconds} segundos e tente novamente.`
          : 'Muitas tentativas de login sem sucesso. Aguarde alguns minutos e tente novamente.',
      );
    }
    const { attempt } = decision;
    const user = findLoginUser(ctx.db, username.trim());
    const ok = await verifyPassword(password, user?.password_hash);
    if (!user || !ok) throw new ApiError(401, WRONG_LOGIN);
    ctx.loginLimiter.succeeded(attempt, ctx.now());
    const token = createSession(ctx.db, user.id, ctx.now(), ctx.tokenTtlSeconds);
    return { token, userDetails: userDetails(ctx.db, user) };
  });

  app.get(
    `${API_PREFIX}/usuario/getPemissoesByToken`,
    { config: { access: 'session', tokenInQuery: true } },
    async (request) => currentUser(request).authorities,
  );
}
