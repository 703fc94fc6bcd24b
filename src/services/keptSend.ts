import type { SendResult } from '../lib/outbox';
import { ServiceError, TokenReadError } from './errors';

/** What a refusal without a message of the back-office says. */
export const refusedWithoutMessage = (status: number) => `O servidor recusou o registro (erro ${status}).`;

/**
 * What became of a request sent for a record kept on the device, told the way the outbox acts on it: sent;
 * unanswered or unreadable (it may be stored: looked up before it is sent again); refused with the
 * back-office's message; refused for the token (401); or never sent (the token could not be read).
 */
export async function sendResultOf(request: () => Promise<unknown>): Promise<SendResult> {
  try {
    await request();
    return { outcome: 'sent' };
  } catch (error) {
    if (error instanceof TokenReadError) return { outcome: 'not-sent' };
    const refusal = error instanceof ServiceError ? error.refusal : undefined;
    // Whatever else went wrong may have happened after the back-office stored the record (no answer, or
    // an answer that could not be read): it is looked up before it is sent again.
    if (!refusal || (error as ServiceError).unanswered) return { outcome: 'unanswered' };
    if (refusal.httpStatus === 401) return { outcome: 'unauthorised' };
    return { outcome: 'refused', message: refusal.message ?? refusedWithoutMessage(refusal.httpStatus) };
  }
}
