/*
 * The server's base address is fixed at build time by EXPO_PUBLIC_API_URL and ends in "/lumenows".
 * A web build may be given the path alone ("/lumenows"): it then talks to the origin that served the page,
 * as when the back-office serves the web app itself. A phone has no such origin and needs the whole address.
 * A plain http:// address is refused unless its host is loopback or the build sets
 * EXPO_PUBLIC_ALLOW_HTTP=1 (a phone testing against a laptop on the local network).
 * Only development falls back to the reference back-office on loopback: an exported bundle holds exactly the
 * address it was built with, or none and then refuses every request.
 */
import { Platform } from 'react-native';

export const DEVELOPMENT_API_URL =
  process.env.NODE_ENV === 'production' ? undefined : 'http://127.0.0.1:3333/lumenows';

export interface ApiBase {
  base: string;
  /** Set when the address may not be used; every request then fails with this text. */
  refusal?: string;
}

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i;
const INVALID = 'Endereço do servidor inválido na configuração do aplicativo.';

/** `origin` is the page's origin on the web and absent on a phone. */
export function resolveApiBase(
  raw: string | undefined,
  allowHttp: string | undefined,
  origin?: string,
): ApiBase {
  const given = (raw && raw.trim()) || DEVELOPMENT_API_URL || '';
  const relative = given.startsWith('/');
  let parsed: URL;
  try {
    // Without an origin a path alone cannot be parsed, so a phone build given one is refused.
    parsed = relative ? new URL(given, origin) : new URL(given);
  } catch {
    return { base: given, refusal: INVALID };
  }
  const base = relative ? parsed.href : given;
  if (parsed.protocol === 'https:') return { base };
  if (parsed.protocol === 'http:' && (LOOPBACK.test(parsed.hostname) || allowHttp === '1')) return { base };
  return {
    base,
    refusal: 'O endereço do servidor precisa usar HTTPS. Fale com o suporte para corrigir a configuração.',
  };
}

function pageOrigin(): string | undefined {
  if (Platform.OS !== 'web') return undefined;
  return globalThis.location?.origin;
}

// Expo inlines EXPO_PUBLIC_* values at build time only when they are read by their literal names.
export const apiBase = resolveApiBase(
  process.env.EXPO_PUBLIC_API_URL,
  process.env.EXPO_PUBLIC_ALLOW_HTTP,
  pageOrigin(),
);
