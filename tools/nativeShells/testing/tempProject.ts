import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export const repoRoot = path.resolve(import.meta.dirname, '../../..');

/** A temporary folder, removed with `remove()`. */
export function tempDir(prefix: string): { dir: string; remove(): void } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), `sumiboo-${prefix}-`));
  return { dir, remove: () => fs.rmSync(dir, { recursive: true, force: true }) };
}

/** Copies the repository's `files` (files or folders) into `dir`, leaving out the shells' web copies. */
export function copyFromRepo(dir: string, files: string[]): void {
  for (const file of files) {
    fs.cpSync(path.join(repoRoot, file), path.join(dir, file), {
      recursive: true,
      filter: (source) => !/[\\/](public|build|Pods|capacitor-cordova-(android|ios)-plugins)$/.test(source),
    });
  }
}
