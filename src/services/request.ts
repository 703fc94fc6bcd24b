import axios, { type AxiosResponse } from 'axios';

import { logger } from '../lib/logger';
import { api } from './api';
import {
  checkStatusCode,
  noResponseMessage,
  refusalMessage,
  responseOf,
  ServiceError,
  TokenReadError,
} from './errors';
import { sessionToken } from './sessionToken';

export type Method = 'get' | 'post' | 'patch' | 'delete';

/**
 * Statuses a gateway in front of the back-office answers with (bad gateway, unavailable, time-out): the
 * back-office behind it may have done what it was asked, so such an answer counts as none.
 */
const GATEWAY_STATUSES = [502, 503, 504];

/** What the log may say about a request: its method and path, never its query values or body. */
function describe(method: Method, path: string) {
  return { method: method.toUpperCase(), path: path.split('?')[0] };
}

/**
 * One request under the raising convention: read the stored token (a failure there raises a
 * TokenReadError), send it as the raw Authorization value, and give back the whole response. A refused request fails with the service
 * error that `onRefused` raises for its response (by default the one of its status), marked unanswered
 * when a gateway gave it; a request without any response fails with a message and no status.
 */
export async function send<T = unknown>(
  method: Method,
  path: string,
  body?: unknown,
  onRefused: (response: AxiosResponse) => never = (response) => checkStatusCode(response.status),
): Promise<AxiosResponse<T>> {
  let token: string | null;
  try {
    token = await sessionToken();
  } catch (error) {
    throw new TokenReadError({ message: (error as Error).message });
  }
  try {
    return await api.request<T>({
      method,
      url: path,
      data: body,
      headers: token ? { Authorization: token } : {},
    });
  } catch (error) {
    const response = responseOf(error);
    if (response) {
      logger.warn('request refused', { ...describe(method, path), status: response.status });
      try {
        return onRefused(response);
      } catch (refusal) {
        if (refusal instanceof ServiceError) {
          if (GATEWAY_STATUSES.includes(response.status)) refusal.unanswered = true;
          refusal.refusal ??= { httpStatus: response.status, message: refusalMessage(response.data) };
        }
        throw refusal;
      }
    }
    logger.warn('request without answer', describe(method, path));
    // A request the client refused to send (see config) never left; any other may have reached the server.
    throw new ServiceError({ message: noResponseMessage(error), unanswered: axios.isAxiosError(error) });
  }
}
