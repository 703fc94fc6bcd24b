import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AuthProvider, type Session, useAuth } from '../session/AuthContext';
import { INSTALLATION_KEY } from '../session/installation';
import { storeKey } from '../session/keyValueStore';
import { TOKEN_KEY, USER_KEY } from '../session/storage';
import * as memoryStore from './memorySecureStore';

/** The keys the protected store holds besides the record of the install that wrote them. */
export const sessionEntries = () =>
  [...memoryStore.entries.keys()].filter((key) => key !== storeKey(INSTALLATION_KEY));

/** Renders a session provider and hands back its current session, as a screen would see it. */
export function renderSession() {
  const box: { session?: Session } = {};
  function Probe() {
    box.session = useAuth();
    return (
      <Text testID="session">
        {box.session.logged ? 'logged' : 'signed out'}:{box.session.permissions.join(',')}
      </Text>
    );
  }
  const view = render(
    <AuthProvider>
      <Probe />
    </AuthProvider>,
  );
  return {
    view,
    get session(): Session {
      if (!box.session) throw new Error('session not rendered');
      return box.session;
    },
    /** Runs a session operation inside act and gives back its outcome. */
    async run<T>(operation: (session: Session) => Promise<T>): Promise<{ value?: T; error?: unknown }> {
      let outcome: { value?: T; error?: unknown } = {};
      await act(async () => {
        try {
          outcome = { value: await operation(box.session as Session) };
        } catch (error) {
          outcome = { error };
        }
      });
      return outcome;
    },
  };
}

/** Seeds the protected store as a previous login would have left it. */
export function storeSession(user: unknown, token: unknown) {
  if (user !== undefined) memoryStore.entries.set(storeKey(USER_KEY), JSON.stringify(user));
  if (token !== undefined) memoryStore.entries.set(storeKey(TOKEN_KEY), JSON.stringify(token));
}

export function storedJson(key: string): unknown {
  const text = memoryStore.entries.get(storeKey(key));
  return text === undefined ? undefined : JSON.parse(text);
}

export function loginAnswer(authorities: string[], extra: Record<string, unknown> = {}) {
  return {
    token: 'tok-123',
    userDetails: {
      username: 'maria',
      nome: 'Maria',
      nomeCompleto: 'Maria da Silva',
      admin: authorities.includes('SISTEMA_ADMIN'),
      authorities: authorities.map((authority) => ({ authority })),
      ...extra,
    },
  };
}
