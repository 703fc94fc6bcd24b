import { systemAlert } from '../lib/systemAlert';
import { logger } from '../lib/logger';
import { useAuth } from './AuthContext';

/** Sign-out for a button: a store that cannot be cleared is said, not swallowed. */
export function useSignOut(): () => Promise<void> {
  const { signOut } = useAuth();
  return async () => {
    try {
      await signOut();
    } catch (error) {
      logger.error('sign-out failed', { reason: (error as Error)?.message });
      systemAlert('Não foi possível sair. Tente novamente.', 'Atenção');
    }
  };
}
