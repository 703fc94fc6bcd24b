/*
 * The token the requests send. It belongs to the session, which sits above the services: the session hands
 * its reader down once at start-up, so the HTTP client never reaches up for it.
 */

/** Reads the stored token; fails when the store cannot be read. */
export type TokenReader = () => Promise<string | null>;

let reader: TokenReader | undefined;

/** Where the requests read the session's token from; set once by the app's start-up. */
export function provideSessionToken(read: TokenReader): void {
  reader = read;
}

/** The token of the session, for the next request. */
export function sessionToken(): Promise<string | null> {
  if (!reader) return Promise.reject(new Error('Nenhuma sessão foi ligada às requisições.'));
  return reader();
}

/** The session's user record as the login gave it (the fields that name the user); fails when unreadable. */
export type SessionUserReader = () => Promise<{ id?: unknown; username?: unknown } | null>;

let userReader: SessionUserReader | undefined;

/** Where the requests read whose session it is (what the device keeps is kept per user); set at start-up. */
export function provideSessionUser(read: SessionUserReader): void {
  userReader = read;
}

/** The session's user record; null when there is none, or nobody said where to read it. */
export async function sessionUser(): Promise<{ id?: unknown; username?: unknown } | null> {
  return userReader ? userReader() : null;
}
