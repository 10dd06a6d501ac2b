// The native projects after `npm run native:sync`, and a sync of a copy of them with settings
// of its own: the sync step, not a hand, keeps them in step with the one source of each fact.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, expect, test } from 'vitest';
import { readShellFacts } from './shellFacts.ts';
import { shellProblems } from './shellCheck.ts';
import { copyFromRepo, repoRoot, tempDir } from './testing/tempProject.ts';

const platforms = ['android', 'ios'] as const;

test.each(platforms)('the synced %s project holds the web build, the app id and the configured ad id', (platform) => {
  const facts = readShellFacts(repoRoot, platform);
  expect(shellProblems(repoRoot, platform, facts)).toEqual([]);
});

const copy = tempDir('sync');
afterAll(() => copy.remove());

test('a sync with another ad id and app id writes them into both projects', () => {
  const root = copy.dir;
  copyFromRepo(root, ['android', 'ios', 'package.json', 'tools/nativeShells', 'src/settings.ts']);
  fs.symlinkSync(path.join(repoRoot, 'node_modules'), path.join(root, 'node_modules'));
  fs.symlinkSync(path.join(repoRoot, 'dist'), path.join(root, 'dist'));
  const config = JSON.parse(fs.readFileSync(path.join(repoRoot, 'capacitor.config.json'), 'utf8')) as Record<string, unknown>;
  fs.writeFileSync(path.join(root, 'capacitor.config.json'), JSON.stringify({ ...config, appId: 'app.example.check', appName: 'Check' }));
  fs.writeFileSync(path.join(root, '.env.production'), 'VITE_ADMOB_APP_ID=ca-app-pub-1234567890123456~1234567890\n');
  const env = { ...process.env };
  delete env.VITE_ADMOB_APP_ID;
  execFileSync(path.join(root, 'node_modules/.bin/cap'), ['sync'], { cwd: root, env, stdio: 'pipe' });

  for (const platform of platforms) {
    const facts = readShellFacts(root, platform);
    expect(facts).toMatchObject({ appId: 'app.example.check', adAppId: 'ca-app-pub-1234567890123456~1234567890' });
    expect(shellProblems(root, platform, facts)).toEqual([]);
    // Held against the repository's own settings, the check names both differences.
    const against = shellProblems(root, platform, readShellFacts(repoRoot, platform)).join('\n');
    expect(against).toContain('"app.example.check"');
    expect(against).toContain('"ca-app-pub-1234567890123456~1234567890"');
  }
});
