import { keyValueStore } from './keyValueStore';

/* The stored session: the login's user record and its token, both as JSON texts. */
export const USER_KEY = '@Quiravel:user';
export const TOKEN_KEY = '@Quiravel:token';

/** The `userDetails` record of a login, kept whole; these are the fields the app reads. */
export interface UserDetails {
  authorities?: { authority: string }[];
  nomeCompleto?: string;
  username?: string;
  admin?: boolean;
  nome?: string;
  [other: string]: unknown;
}

async function write(key: string, value: unknown, failure: string): Promise<void> {
  try {
    const text = JSON.stringify(value);
    if (text === undefined) throw new Error('nothing to store');
    await keyValueStore.setItem(key, text);
  } catch {
    throw new Error(failure);
  }
}

async function read<T>(key: string, failure: string): Promise<T | null> {
  try {
    const text = await keyValueStore.getItem(key);
    if (text === null || text === undefined) return null;
    return JSON.parse(text) as T;
  } catch {
    throw new Error(failure);
  }
}

export const saveUser = (user: UserDetails) => write(USER_KEY, user, 'Erro ao salvar informações do usuário');
export const loadUser = () => read<UserDetails>(USER_KEY, 'Erro ao buscar informações do usuário');
export const saveToken = (token: string) => write(TOKEN_KEY, token, 'Erro ao salvar token do usuário');
export const loadToken = () => read<string>(TOKEN_KEY, 'Erro ao buscar token do usuário');
