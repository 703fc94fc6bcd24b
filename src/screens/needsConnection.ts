import type { AlertState } from '../lib/alertState';
import { verifyConnection } from '../lib/connection';
import { NEEDS_CONNECTION } from '../lib/keptLines';

/**
 * Runs `action`, which only the back-office can carry out (finalise, delete, validate), when the phone is
 * connected; offline it says that the action needs a connection instead, and nothing is sent.
 */
export async function withConnection(
  showAlert: (fields: Omit<AlertState, 'visible'>) => void,
  action: () => void,
): Promise<void> {
  if (await verifyConnection()) action();
  else showAlert({ title: 'Atenção', message: NEEDS_CONNECTION, confirmText: 'Ok' });
}
