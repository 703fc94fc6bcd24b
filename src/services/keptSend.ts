import type { SendResult } from '../lib/outbox';
import { ServiceError, TokenReadError } from './errors';

/** What a refusal without a message of the back-office says. */
export const refusedWithoutMessage = (status: number) => `O servidor recusou o registro (erro ${status}).`;

/**
 * What became of a request sent for a record kept on the device, told the way the outbox acts on it: sent;
 * unanswered (it may be stored: looked up before it is sent again); refused with the back-office's message;
 * refused for the token (401); or never sent.
 */
export async function sendResultOf(request: () => Promise<unknown>): Promise<SendResult> {
  try {
    await request();
    return { outcome: 'sent' };
  } catch (error) {
    if (error instanceof TokenReadError) return { outcome: 'not-sent' };
    // Anything but a service error is no answer of the back-office: the record may be stored.
    if (!(error instanceof ServiceError) || error.unanswered) return { outcome: 'unanswered' };
    const { refusal } = error;
    if (!refusal) return { outcome: 'not-sent' };
    if (refusal.httpStatus === 401) return { outcome: 'unauthorised' };
    return { outcome: 'refused', message: refusal.message ?? refusedWithoutMessage(refusal.httpStatus) };
  }
}
