// Makes the native shells' icons and splash screens from the app's icon, with Capacitor's
// asset generator (which takes its input folder relative to the project): `npm run native:art`,
// then commit what it wrote under android/ and ios/.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';

const root = path.resolve(import.meta.dirname, '../..');
// The icon's own blue behind the icon; the theme's sky behind the splash logo.
const iconBackground = '#2196F3';
const splashBackground = '#95D8F3';

const assets = fs.mkdtempSync(path.join(os.tmpdir(), 'sumiboo-art-'));
try {
  await sharp(path.join(root, 'public/icon.svg'), { density: 1024 }).resize(1024, 1024).png().toFile(path.join(assets, 'logo.png'));
  execFileSync(
    path.join(root, 'node_modules/.bin/capacitor-assets'),
    ['generate', '--android', '--ios', '--assetPath', path.relative(root, assets), '--iconBackgroundColor', iconBackground, '--iconBackgroundColorDark', iconBackground, '--splashBackgroundColor', splashBackground, '--splashBackgroundColorDark', splashBackground],
    { cwd: root, stdio: 'inherit' },
  );
} finally {
  fs.rmSync(assets, { recursive: true, force: true });
}
