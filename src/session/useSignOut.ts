import { keptOf, removeKept } from '../lib/deviceStore';
import { logger } from '../lib/logger';
import { keptRecordCount } from '../lib/outbox';
import { systemAlert } from '../lib/systemAlert';
import { useAuth } from './AuthContext';
import { useOutbox } from './OutboxProvider';

/** The question before signing out while records of the user wait on the device to be sent. */
export function waitingQuestion(count: number): string {
  return count === 1
    ? 'Há 1 registro aguardando envio neste aparelho. Ele continua guardado e será enviado quando você ' +
        'entrar de novo. Deseja sair?'
    : `Há ${count} registros aguardando envio neste aparelho. Eles continuam guardados e serão enviados ` +
        'quando você entrar de novo. Deseja sair?';
}

/**
 * Sign-out for a button. Records of the user waiting to be sent stay on the device, as do the user's drafts:
 * sign-out says how many wait and asks first. When nothing of the user waits, the answers kept for working
 * without a link go too. A store that cannot be cleared is said, not swallowed.
 */
export function useSignOut(): () => Promise<void> {
  const { signOut } = useAuth();
  const outbox = useOutbox();
  return async () => {
    const user = outbox ? await outbox.userReady : null;
    const waiting = user ? await keptRecordCount(user) : 0;
    if (waiting > 0 && outbox) {
      const leave = await outbox.ask({ title: 'Atenção', message: waitingQuestion(waiting) });
      if (!leave) return;
    }
    try {
      if (user && waiting === 0) await removeKept(...(await keptOf(user, 'answer')).map(({ key }) => key));
      await signOut();
    } catch (error) {
      logger.error('sign-out failed', { reason: (error as Error)?.message });
      systemAlert('Não foi possível sair. Tente novamente.', 'Atenção');
    }
  };
}
