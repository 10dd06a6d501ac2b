import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startLocalDatabase, type RunningDatabase } from '../localDatabase.ts';

/** A local database that lets anyone read and write, in a temporary folder that `close` removes. */
export async function startOpenDatabase(): Promise<RunningDatabase> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'open-db-'));
  const rulesFile = path.join(dir, 'open.rules.json');
  fs.writeFileSync(rulesFile, JSON.stringify({ rules: { '.read': true, '.write': true } }));
  const db = await startLocalDatabase({ file: path.join(dir, 'db.sqlite'), rulesFile });
  return {
    ...db,
    close: async () => {
      await db.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
