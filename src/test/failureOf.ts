import type { ServiceError } from '../services/errors';

/** What a call fails with; fails the test when the call completes instead. */
export async function failureOf(call: Promise<unknown>): Promise<ServiceError> {
  try {
    await call;
  } catch (error) {
    return error as ServiceError;
  }
  throw new Error('the call completed instead of failing');
}
