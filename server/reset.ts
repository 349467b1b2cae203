// npm run server:reset: deletes the database file and seeds a new one.
import { rmSync } from 'node:fs';
import { openDatabase } from './infra/db';
import { seed } from './seed';
import { readSettings } from './infra/settings';

const settings = readSettings();
for (const suffix of ['', '-wal', '-shm']) rmSync(settings.databasePath + suffix, { force: true });
const db = openDatabase(settings.databasePath);
seed(db, { demoPassword: settings.demoPassword, auPairCount: settings.seedAuPairs });
db.close();
console.log(
  `Seeded a new database at ${settings.databasePath}. Restart a running server to use it.`,
);
