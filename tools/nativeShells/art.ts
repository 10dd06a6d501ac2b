// Makes the native shells' icons and splash screens from the app's icon, with Capacitor's
// asset generator (which takes its input folder relative to the project): `npm run native:art`,
// then commit what it wrote under android/ and ios/.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { parseXml, XmlElement } from '@rgrove/parse-xml';

const root = path.resolve(import.meta.dirname, '../..');
// The icon's own blue behind the icon; the theme's sky behind the splash logo.
const iconBackground = '#2196F3';
const splashBackground = '#95D8F3';

/**
 * Android draws a notification's small icon as a white silhouette: the icon's brush stroke
 * alone, as a vector drawable (named in capacitor.config.json's LocalNotifications.smallIcon).
 */
function notificationIcon(svg: string): string {
  const root = parseXml(svg).root!;
  const [, , width, height] = root.attributes.viewBox.split(' ').map(Number);
  const stroke = root.children.find((c): c is XmlElement => c instanceof XmlElement && c.name === 'path');
  if (!stroke) throw new Error('public/icon.svg has no stroke path');
  const a = stroke.attributes;
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Made by tools/nativeShells/art.ts from public/icon.svg. -->
<vector xmlns:android="http://schemas.android.com/apk/res/android"
    android:width="24dp"
    android:height="24dp"
    android:viewportWidth="${width}"
    android:viewportHeight="${height}">
    <path
        android:pathData="${a.d}"
        android:strokeColor="#FFFFFFFF"
        android:strokeWidth="${a['stroke-width']}"
        android:strokeLineCap="${a['stroke-linecap'] ?? 'butt'}" />
</vector>
`;
}

const iconSvg = path.join(root, 'public/icon.svg');
fs.writeFileSync(path.join(root, 'android/app/src/main/res/drawable/ic_stat_reminder.xml'), notificationIcon(fs.readFileSync(iconSvg, 'utf8')));

const assets = fs.mkdtempSync(path.join(os.tmpdir(), 'sumiboo-art-'));
try {
  await sharp(iconSvg, { density: 1024 }).resize(1024, 1024).png().toFile(path.join(assets, 'logo.png'));
  execFileSync(
    path.join(root, 'node_modules/.bin/capacitor-assets'),
    ['generate', '--android', '--ios', '--assetPath', path.relative(root, assets), '--iconBackgroundColor', iconBackground, '--iconBackgroundColorDark', iconBackground, '--splashBackgroundColor', splashBackground, '--splashBackgroundColorDark', splashBackground],
    { cwd: root, stdio: 'inherit' },
  );
} finally {
  fs.rmSync(assets, { recursive: true, force: true });
}
