import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import { androidAdIdName, iosAdIdKey, nativeFiles, projectEdits, withAndroidAdAppId, withPlistString } from './projectEdits.ts';
import { adAppIdFor, buildNumber, type Platform, type ShellFacts } from './shellFacts.ts';
import { androidMetaData, androidString, plistString, shellProblems } from './shellCheck.ts';
import { copyFromRepo, repoRoot, tempDir } from './testing/tempProject.ts';

const facts: ShellFacts = { appId: 'app.example.kanji', appName: 'Kanji & Co', version: '2.3.4', build: 20304, adAppId: 'ca-app-pub-1111111111111111~2222222222' };

const repoFile = (file: string) => fs.readFileSync(path.join(repoRoot, file), 'utf8');
const edited = (platform: Platform, file: string, text = repoFile(file)) => projectEdits[platform].filter((e) => e.file === file).reduce((t, e) => e.edit(t, facts), text);

describe('build numbers and ad ids', () => {
  test.each([
    ['0.1.0', 100],
    ['1.2.3', 10203],
    ['10.0.99', 100099],
    ['0.0.0', 1],
  ])('version %s is build %i', (version, build) => expect(buildNumber(version)).toBe(build));

  test.each(['1.2', '1.100.0', 'v1.0.0', '1.0.0-beta'])('version %s is refused', (version) => expect(() => buildNumber(version)).toThrow(/major\.minor\.patch/));

  test('the configured ad id goes to both shells; without one, each gets its own test id', () => {
    expect([adAppIdFor('android', 'ca-app-pub-9~9'), adAppIdFor('ios', 'ca-app-pub-9~9')]).toEqual(['ca-app-pub-9~9', 'ca-app-pub-9~9']);
    expect([adAppIdFor('android', undefined), adAppIdFor('ios', '')]).toEqual(['ca-app-pub-3940256099942544~3347511713', 'ca-app-pub-3940256099942544~1458002511']);
  });
});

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

describe('the check of a synced project', () => {
  let remove = () => {};
  afterEach(() => remove());

  /** The repository's native files with `facts` written in, and a web build copied into both shells. */
  function syncedProject(): string {
    const project = tempDir('shells');
    remove = project.remove;
    const root = project.dir;
    copyFromRepo(root, ['android/app/src/main/AndroidManifest.xml', 'android/app/build.gradle', 'android/app/src/main/res/values/strings.xml', 'ios/App/App/Info.plist', 'ios/App/App.xcodeproj/project.pbxproj']);
    for (const platform of ['android', 'ios'] as const) {
      for (const { file, edit } of projectEdits[platform]) fs.writeFileSync(path.join(root, file), edit(fs.readFileSync(path.join(root, file), 'utf8'), facts));
      const config = path.join(root, nativeFiles[platform].config);
      fs.mkdirSync(path.dirname(config), { recursive: true });
      fs.writeFileSync(config, JSON.stringify({ appId: facts.appId }));
    }
    for (const dir of ['dist', nativeFiles.android.web, nativeFiles.ios.web]) {
      fs.mkdirSync(path.join(root, dir, 'assets'), { recursive: true });
      fs.writeFileSync(path.join(root, dir, 'index.html'), '<!doctype html>');
      fs.writeFileSync(path.join(root, dir, 'assets/app.js'), 'run()');
    }
    return root;
  }

  const change = (root: string, file: string, from: string | RegExp, to: string) => fs.writeFileSync(path.join(root, file), fs.readFileSync(path.join(root, file), 'utf8').replace(from, to));

  test('finds nothing in a project in step', () => {
    const root = syncedProject();
    expect([shellProblems(root, 'android', facts), shellProblems(root, 'ios', facts)]).toEqual([[], []]);
  });

  test.each<[string, Platform, (root: string) => void, RegExp]>([
    ['another ad id in the manifest', 'android', (r) => change(r, nativeFiles.android.manifest, facts.adAppId, 'ca-app-pub-0~0'), /AndroidManifest\.xml's .* is "ca-app-pub-0~0"/],
    ['a second ad id in the manifest', 'android', (r) => change(r, nativeFiles.android.manifest, '</application>', `<meta-data android:name="${androidAdIdName}" android:value="${facts.adAppId}" /></application>`), /has 2 .* entries/],
    ['another application id', 'android', (r) => change(r, nativeFiles.android.gradle, /applicationId "[^"]*"/, 'applicationId "app.other"'), /applicationId is "app\.other"/],
    ['a synced config of another app', 'android', (r) => fs.writeFileSync(path.join(r, nativeFiles.android.config), '{"appId":"app.other"}'), /capacitor\.config\.json appId is "app\.other"/],
    ['a web file missing from the shell', 'android', (r) => fs.rmSync(path.join(r, nativeFiles.android.web, 'assets/app.js')), /android: assets\/app\.js of the web build is missing/],
    ['another ad id in Info.plist', 'ios', (r) => change(r, nativeFiles.ios.plist, facts.adAppId, 'ca-app-pub-0~0'), /GADApplicationIdentifier is "ca-app-pub-0~0"/],
    ['another bundle id in one build configuration', 'ios', (r) => change(r, nativeFiles.ios.project, `PRODUCT_BUNDLE_IDENTIFIER = ${facts.appId};`, 'PRODUCT_BUNDLE_IDENTIFIER = app.other;'), /PRODUCT_BUNDLE_IDENTIFIER is "app\.other"/],
    ['a stale web file in the shell', 'ios', (r) => fs.writeFileSync(path.join(r, nativeFiles.ios.web, 'index.html'), 'old'), /ios: index\.html differs from the web build/],
  ])('names %s', (_, platform, spoil, problem) => {
    const root = syncedProject();
    spoil(root);
    const problems = shellProblems(root, platform, facts);
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(problem);
  });
});
