// Writes one benchmark data set into a fresh database with the back-office's own loader.
// Run with tsx: node --import tsx scripts/benchSeed.mjs <data.json> <db file>
import fs from 'node:fs';
import { createRequire } from 'node:module';

// Loaded as CommonJS, as the back-office itself runs, so its modules find their own folder.
const require = createRequire(import.meta.url);
const { openDatabase } = require('../server/src/db.ts');
const { loadDemoData } = require('../server/src/seed.ts');

const [dataFile, dbFile] = process.argv.slice(2);
for (const suffix of ['', '-wal', '-shm']) fs.rmSync(dbFile + suffix, { force: true });
const db = openDatabase(dbFile);
try {
  const loaded = await loadDemoData(db, dataFile);
  console.log(JSON.stringify(loaded));
} finally {
  db.close();
}
