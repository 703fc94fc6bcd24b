import type { FastifyInstance } from 'fastify';

import { ApiError, badRequest } from '../errors';
import { API_PREFIX, currentUser } from '../guard';
import { bodyRecord } from '../input';
import { verifyPassword } from '../security';
import { createSession, findLoginUser, userDetails } from '../store/users';
import type { RouteContext } from './context';

const WRONG_LOGIN = 'Usuário ou senha inválidos';

export function registerAuthRoutes(app: FastifyInstance, ctx: RouteContext): void {
  app.post(`${API_PREFIX}/login`, { config: { access: 'public' } }, async (request) => {
    const body = bodyRecord(request.body);
    const { username, password } = body;
    if (typeof username !== 'string' || username.trim() === '' || typeof password !== 'string')
      throw badRequest('Informe username e password');
    const key = username.trim().toLowerCase();
    if (ctx.loginLimiter.isBlocked(key, ctx.now()))
      throw new ApiError(
        429,
        'Muitas tentativas de login sem sucesso. Aguarde alguns minutos e tente novamente.',
      );
    const user = findLoginUser(ctx.db, username.trim());
    const ok = await verifyPassword(password, user?.password_hash);
    if (!user || !ok) {
      ctx.loginLimiter.fail(key, ctx.now());
      throw new ApiError(401, WRONG_LOGIN);
    }
    ctx.loginLimiter.reset(key);
    const token = createSession(ctx.db, user.id, ctx.now(), ctx.tokenTtlSeconds);
    return { token, userDetails: userDetails(ctx.db, user) };
  });

  app.get(
    `${API_PREFIX}/usuario/getPemissoesByToken`,
    { config: { access: 'session', tokenInQuery: true } },
    async (request) => currentUser(request).authorities,
  );
}
