/*
 * The server's base address is fixed at build time by EXPO_PUBLIC_API_URL and ends in "/lumenows".
 * A plain http:// address is refused unless its host is loopback or the build sets
 * EXPO_PUBLIC_ALLOW_HTTP=1 (a phone testing against a laptop on the local network).
 */
export const DEFAULT_API_URL = 'http://127.0.0.1:3333/lumenows';

export interface ApiBase {
  base: string;
  /** Set when the address may not be used; every request then fails with this text. */
  refusal?: string;
}

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i;

export function resolveApiBase(raw: string | undefined, allowHttp: string | undefined): ApiBase {
  const base = (raw && raw.trim()) || DEFAULT_API_URL;
  let parsed: URL;
  try {
    parsed = new URL(base);
  } catch {
    return { base, refusal: 'Endereço do servidor inválido na configuração do aplicativo.' };
  }
  if (parsed.protocol === 'https:') return { base };
  if (parsed.protocol === 'http:' && (LOOPBACK.test(parsed.hostname) || allowHttp === '1')) return { base };
  return {
    base,
    refusal: 'O endereço do servidor precisa usar HTTPS. Fale com o suporte para corrigir a configuração.',
  };
}

// Expo inlines EXPO_PUBLIC_* values at build time only when they are read by their literal names.
export const apiBase = resolveApiBase(process.env.EXPO_PUBLIC_API_URL, process.env.EXPO_PUBLIC_ALLOW_HTTP);
