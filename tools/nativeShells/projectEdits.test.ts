import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, test } from 'vitest';
import { androidAdIdName, iosAdIdKey, nativeFiles, projectEdits, withAndroidAdAppId, withPlistString } from './projectEdits.ts';
import type { Platform, ShellFacts } from './shellFacts.ts';
import { androidMetaData, androidString, plistString } from './shellCheck.ts';
import { repoRoot } from './testing/tempProject.ts';

const facts: ShellFacts = { appId: 'app.example.kanji', appName: 'Kanji & Co', version: '2.3.4', build: 20304, adAppId: 'ca-app-pub-1111111111111111~2222222222' };

const repoFile = (file: string) => fs.readFileSync(path.join(repoRoot, file), 'utf8');
const edited = (platform: Platform, file: string, text = repoFile(file)) => projectEdits[platform].filter((e) => e.file === file).reduce((t, e) => e.edit(t, facts), text);

describe('the sync step edits the projects Capacitor made', () => {
  test('the Android manifest, build file and strings carry the facts, once, however often it runs', () => {
    const manifest = edited('android', nativeFiles.android.manifest);
    expect(androidMetaData(manifest, androidAdIdName)).toEqual([facts.adAppId]);
    expect(edited('android', nativeFiles.android.manifest, manifest)).toBe(manifest);
    // The file provider's own meta-data is left alone.
    expect(androidMetaData(manifest, 'android.support.FILE_PROVIDER_PATHS')).toHaveLength(1);

    const gradle = edited('android', nativeFiles.android.gradle);
    expect(gradle).toMatch(/applicationId "app\.example\.kanji"[\s\S]*versionCode 20304\s+versionName "2\.3\.4"/);
    expect(gradle).toContain('namespace "app.sumiboo"');

    const strings = edited('android', nativeFiles.android.strings);
    expect(['app_name', 'title_activity_main', 'package_name'].map((n) => androidString(strings, n))).toEqual(['Kanji & Co', 'Kanji & Co', 'app.example.kanji']);
  });

  test('the iOS property list and Xcode project carry the facts, once, however often it runs', () => {
    const plist = edited('ios', nativeFiles.ios.plist);
    expect([plistString(plist, iosAdIdKey), plistString(plist, 'CFBundleDisplayName')]).toEqual([facts.adAppId, 'Kanji & Co']);
    expect(plist.match(new RegExp(iosAdIdKey, 'g'))).toHaveLength(1);
    expect(edited('ios', nativeFiles.ios.plist, plist)).toBe(plist);

    const project = edited('ios', nativeFiles.ios.project);
    for (const [name, value] of [['PRODUCT_BUNDLE_IDENTIFIER', 'app.example.kanji'], ['MARKETING_VERSION', '2.3.4'], ['CURRENT_PROJECT_VERSION', '20304']]) {
      expect(new Set([...project.matchAll(new RegExp(`${name} = ([^;]*);`, 'g'))].map((m) => m[1]))).toEqual(new Set([value]));
    }
  });

  test('a project without the ad id gets it added inside its application and top dictionary', () => {
    const manifest = withAndroidAdAppId('<manifest xmlns:android="x">\n    <application>\n    </application>\n</manifest>\n', 'id~1');
    expect(androidMetaData(manifest, androidAdIdName)).toEqual(['id~1']);
    const plist = withPlistString('<plist version="1.0">\n<dict>\n\t<key>A</key>\n\t<string>a</string>\n</dict>\n</plist>\n', iosAdIdKey, 'id~2');
    expect([plistString(plist, 'A'), plistString(plist, iosAdIdKey)]).toEqual(['a', 'id~2']);
  });

  test('a template that lost what the step edits stops the sync rather than being left as it was', () => {
    expect(() => edited('android', nativeFiles.android.gradle, 'android {}')).toThrow(/applicationId/);
    expect(() => withPlistString('<plist/>', iosAdIdKey, 'x')).toThrow(/Info\.plist/);
  });
});
