import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export const secretFileName = 'identity-secret';

/**
 * The key the local identity service signs its tokens with: made once, on
 * the first start, and kept in the data folder readable by its owner only,
 * so that tokens stay valid across restarts. Without a folder (tests), a
 * fresh key lives as long as the process.
 */
export function loadSecret(dataDir?: string): Buffer {
  if (dataDir === undefined) return crypto.randomBytes(32);
  const file = path.join(dataDir, secretFileName);
  fs.mkdirSync(dataDir, { recursive: true });
  try {
    // 'wx' fails if another process made it first; then its key is the one.
    fs.writeFileSync(file, crypto.randomBytes(32).toString('base64url') + '\n', { flag: 'wx', mode: 0o600 });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  fs.chmodSync(file, 0o600);
  const secret = Buffer.from(fs.readFileSync(file, 'utf8').trim(), 'base64url');
  if (secret.length < 32) throw new Error(`The identity key in ${file} is too short; delete the file to make a new one`);
  return secret;
}
