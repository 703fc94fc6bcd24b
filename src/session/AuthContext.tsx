import { createContext, type ReactNode, useCallback, useContext, useMemo, useRef, useState } from 'react';

import { verifyConnection } from '../lib/connection';
import { loadSessionCalls } from './deferredCode';
import { forgetEarlierInstall } from './installation';
import { keyValueStore } from './keyValueStore';
import { APP_AUTHORITIES, getPermission } from './permissions';
import { loadToken, loadUser, saveToken, saveUser, TOKEN_KEY, USER_KEY, type UserDetails } from './storage';

/** What `signIn` fails with: a record whose `mensagem` the login screen shows, or a failure without one. */
export type LoginError = { mensagem?: unknown } | Error | unknown;

export interface Session {
  logged: boolean;
  permissions: string[];
  signIn(username: string, password: string): Promise<void>;
  autoLogin(): Promise<boolean>;
  signOut(): Promise<void>;
}

export const AuthContext = createContext<Session | null>(null);

interface LoginAnswer {
  token?: string;
  userDetails?: UserDetails;
}

function authorityNames(user: UserDetails | undefined): string[] {
  const list = user && Array.isArray(user.authorities) ? user.authorities : [];
  return list.map((entry) => entry?.authority).filter((name): name is string => typeof name === 'string');
}

/** Removes the stored user, then the token, then whatever else the store holds. */
async function clearStoredSession(): Promise<void> {
  await keyValueStore.removeItem(USER_KEY);
  await keyValueStore.removeItem(TOKEN_KEY);
  await keyValueStore.clear();
}

function isEmpty(value: unknown): boolean {
  if (value === null || value === undefined || value === '') return true;
  return typeof value === 'object' && Object.keys(value as object).length === 0;
}

export function AuthProvider({ children }: { children: ReactNode }) {
  const [logged, setLogged] = useState(false);
  const [permissions, setPermissions] = useState<string[]>([]);
  // Counts manual logins, so a resume that finishes after one has started leaves the session to it.
  const manualLogins = useRef(0);

  const signIn = useCallback(async (username: string, password: string) => {
    manualLogins.current += 1;
    const { api, responseOf } = await loadSessionCalls();
    let answer: LoginAnswer;
    try {
      answer = (await api.post<LoginAnswer>('/login', { username, password })).data ?? {};
    } catch (error) {
      const response = responseOf(error);
      // A refusal carries the server's error record exactly as received.
      if (response && response.data !== undefined && response.data !== null) throw response.data;
      throw error;
    }
    const user = answer && typeof answer === 'object' ? answer.userDetails : undefined;
    const token = answer && typeof answer === 'object' ? answer.token : undefined;
    await saveUser(user as UserDetails);
    await saveToken(token as string);
    const names = authorityNames(user);
    if (getPermission(names, APP_AUTHORITIES)) {
      setPermissions(names);
      setLogged(true);
      return;
    }
    setLogged(false);
    throw { mensagem: 'Usuário sem permissão ao app!' };
  }, []);

  const autoLogin = useCallback(async () => {
    const loginsAtStart = manualLogins.current;
    // A session an earlier install of the app left in the iPhone's keychain is not resumed.
    await forgetEarlierInstall();
    const token = await loadToken();
    const user = await loadUser();
    if (isEmpty(token) || isEmpty(user)) return false;
    const { ExpiredSessionError, getUsuarioAllPermissionsByToken } = await loadSessionCalls();
    /*
     * Without a link (the phone offline, or no answer to the lookup) the session resumes with the
     * authorities its login gave, so the app opens on what it keeps on the device; the back-office still
     * checks the token on every request it gets.
     */
    const resumeAsStored = () => {
      const stored = authorityNames(user as UserDetails);
      if (!getPermission(stored, APP_AUTHORITIES)) throw new Error('Faça o login novamente');
      if (manualLogins.current !== loginsAtStart) return false;
      setPermissions(stored);
      setLogged(true);
      return true;
    };
    if (!(await verifyConnection())) return resumeAsStored();
    let granted: string[] | undefined;
    try {
      granted = await getUsuarioAllPermissionsByToken(token as string);
    } catch (error) {
      // The lookup has shown its time-out alert.
      if (!(error instanceof ExpiredSessionError)) return resumeAsStored();
      // The token has outlived its lifetime: the stored session is over and the login shows. A manual
      // login begun meanwhile has stored a session of its own, which stays.
      if (manualLogins.current === loginsAtStart) await clearStoredSession();
      return false;
    }
    if (manualLogins.current !== loginsAtStart) return false;
    setPermissions(Array.isArray(granted) ? granted.filter((name) => typeof name === 'string') : []);
    setLogged(true);
    return true;
  }, []);

  const signOut = useCallback(async () => {
    await clearStoredSession();
    setLogged(false);
  }, []);

  const value = useMemo(
    () => ({ logged, permissions, signIn, autoLogin, signOut }),
    [logged, permissions, signIn, autoLogin, signOut],
  );
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): Session {
  const session = useContext(AuthContext);
  if (!session) throw new Error('useAuth must be used inside AuthProvider');
  return session;
}
