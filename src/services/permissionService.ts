import { logger } from '../lib/logger';
import { api } from './api';
import { responseOf, verificaStatusCode, verificaTimeOut } from './errors';
import { url } from './url';

/** The server no longer knows the token (401): the stored session it belongs to has expired. */
export class ExpiredSessionError extends Error {
  constructor() {
    super('Sessão expirada');
    this.name = 'ExpiredSessionError';
  }
}

/**
 * The authorities of the user a stored token belongs to. Reports its own failures: without any
 * response it shows the time-out alert and fails; a token refused as unknown or expired (401) fails
 * with `ExpiredSessionError`, showing nothing; any other refused request shows the alert of its status
 * (if any) and completes with no list.
 */
export async function getUsuarioAllPermissionsByToken(token: string): Promise<string[] | undefined> {
  try {
    const response = await api.get(url`usuario/getPemissoesByToken?token=${token}`, {
      headers: { Authorization: token },
    });
    return response.data;
  } catch (error) {
    const response = responseOf(error);
    verificaTimeOut(response);
    if (!response) {
      logger.warn('permissions lookup without answer');
      throw error;
    }
    verificaStatusCode(response.status);
    logger.warn('permissions lookup refused', { status: response.status });
    if (response.status === 401) throw new ExpiredSessionError();
    return undefined;
  }
}
