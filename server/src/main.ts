import { buildServer, DEFAULTS } from './app';
import { CONNECTION_DEFAULTS } from './connections';
import { DEFAULT_DB_FILE, openDatabase } from './db';
import { log } from './log';
import { hasUsers, loadDemoData } from './seed';

/** Starts the back-office with settings from the environment. */

function numberSetting(name: string, fallback: number, min: number): number {
  const text = process.env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < min)
    throw new Error(`${name} must be a whole number from ${min}, got "${text}"`);
  return value;
}

async function main(): Promise<void> {
  const dbFile = process.env.DB_FILE || DEFAULT_DB_FILE;
  let seeded: Awaited<ReturnType<typeof loadDemoData>> | undefined;
  if (process.env.SEED === '1') {
    const db = openDatabase(dbFile);
    try {
      if (!hasUsers(db)) seeded = await loadDemoData(db);
    } finally {
      db.close();
    }
  }

  const app = await buildServer({
    dbFile,
    webDir: process.env.WEB_DIR || undefined,
    tokenTtlSeconds: numberSetting('TOKEN_TTL_SECONDS', DEFAULTS.tokenTtlSeconds, 1),
    corsOrigins: (process.env.CORS_ORIGINS ?? '')
      .split(',')
      .map((origin) => origin.trim())
      .filter(Boolean),
    trustProxy: process.env.TRUST_PROXY || undefined,
    connectionLimits: {
      headersTimeoutMs: numberSetting('HEADERS_TIMEOUT_MS', CONNECTION_DEFAULTS.headersTimeoutMs, 1),
      requestTimeoutMs: numberSetting('REQUEST_TIMEOUT_MS', CONNECTION_DEFAULTS.requestTimeoutMs, 1),
      maxConnections: numberSetting('MAX_CONNECTIONS', CONNECTION_DEFAULTS.maxConnections, 1),
      maxConnectionsPerAddress: numberSetting(
        'MAX_CONNECTIONS_PER_ADDRESS',
        CONNECTION_DEFAULTS.maxConnectionsPerAddress,
        1,
      ),
    },
    log: true,
  });

  const address = await app.listen({
    port: numberSetting('PORT', 3333, 0),
    host: process.env.HOST || '127.0.0.1',
  });
  log.announce(`Back-office listening on ${address} (API ${address}/lumenows)`);
  log.info('listening', { address, dbFile, webDir: process.env.WEB_DIR || null });
  if (seeded) log.info('demo_data_loaded', { ...seeded });

  let closing = false;
  const stop = (signal: string) => {
    if (closing) return;
    closing = true;
    log.info('stopping', { signal });
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((error: unknown) => {
  log.error('start_failed', { error: error instanceof Error ? error.message : String(error) });
  process.exit(1);
});
