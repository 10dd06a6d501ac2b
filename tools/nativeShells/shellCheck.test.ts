/*
 * Proves that the check passes a project in step and reports a single fault as a single problem.
 * Each test builds a throwaway project from the repository's native files, runs the real
 * `projectEdits` over it and adds a small made-up web build. The table's cases then spoil one
 * thing before `shellProblems` reads the project back, so the edits and the check are tested
 * against each other.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import { androidAdIdName, nativeFiles, projectEdits } from './projectEdits.ts';
import type { Platform, ShellFacts } from './shellFacts.ts';
import { shellProblems } from './shellCheck.ts';
import { copyFromRepo, tempDir } from './testing/tempProject.ts';

/**
 * The `&` in the name makes the edits escape it and the check decode it again: the files hold
 * `Kanji &amp; Co`, yet must compare equal to `Kanji & Co`.
 */
const facts: ShellFacts = { appId: 'app.example.kanji', appName: 'Kanji & Co', version: '2.3.4', build: 20304, adAppId: 'ca-app-pub-1111111111111111~2222222222' };

describe('the check of a synced project', () => {
  // Starts as a no-op so that `afterEach` has something to call even if no folder was made.
  let remove = () => {};
  afterEach(() => remove());

  /** The repository's native files with `facts` written in, and a web build copied into both shells. */
  function syncedProject(): string {
    const project = tempDir('shells');
    // Set before the copying starts, so a failure further down still leaves the folder to be
    // removed.
    remove = project.remove;
    const root = project.dir;
    copyFromRepo(root, ['android/app/src/main/AndroidManifest.xml', 'android/app/build.gradle', 'android/app/src/main/res/values/strings.xml', 'ios/App/App/Info.plist', 'ios/App/App.xcodeproj/project.pbxproj']);
    for (const platform of ['android', 'ios'] as const) {
      for (const { file, edit } of projectEdits[platform]) fs.writeFileSync(path.join(root, file), edit(fs.readFileSync(path.join(root, file), 'utf8'), facts));
      const config = path.join(root, nativeFiles[platform].config);
      // The Android assets folder is not among the copied files, so it has to be made before the
      // config is written.
      fs.mkdirSync(path.dirname(config), { recursive: true });
      fs.writeFileSync(config, JSON.stringify({ appId: facts.appId }));
    }
    // The same bytes go into the build and both copies, so their digests agree until a case
    // changes one.
    for (const dir of ['dist', nativeFiles.android.web, nativeFiles.ios.web]) {
      fs.mkdirSync(path.join(root, dir, 'assets'), { recursive: true });
      fs.writeFileSync(path.join(root, dir, 'index.html'), '<!doctype html>');
      fs.writeFileSync(path.join(root, dir, 'assets/app.js'), 'run()');
    }
    return root;
  }

  // A string `from` replaces only the first occurrence, which is how the bundle id case spoils one
  // build configuration and leaves any later ones right.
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
    // Exactly one problem: the second ad id carries the right value, for example, so only the
    // count may be reported and not the value too.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(problem);
  });
});
