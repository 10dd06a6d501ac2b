// Run by `npx cap sync` after it has updated a platform (the capacitor:sync:after script):
// writes the app id, name, version and the ad id into that platform's project.
import fs from 'node:fs';
import path from 'node:path';
import { projectEdits } from './projectEdits.ts';
import { readShellFacts, type Platform } from './shellFacts.ts';

export function applyFacts(root: string, platform: Platform): void {
  const facts = readShellFacts(root, platform);
  for (const { file, edit } of projectEdits[platform]) {
    const full = path.join(root, file);
    const before = fs.readFileSync(full, 'utf8');
    const after = edit(before, facts);
    if (after !== before) fs.writeFileSync(full, after);
  }
  console.log(`${platform}: ${facts.appId} ${facts.version} (${facts.build}), ad id ${facts.adAppId}`);
}

const platform = process.env.CAPACITOR_PLATFORM_NAME;
if (platform === 'android' || platform === 'ios') applyFacts(process.env.CAPACITOR_ROOT_DIR ?? process.cwd(), platform);
