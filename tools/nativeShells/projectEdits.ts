// The sync step's edits of the native projects: each a pure function of a file's text and
// the facts, so running them again changes nothing.
import type { Platform, ShellFacts } from './shellFacts.ts';
import { escapeXml, replaceOne } from './xmlText.ts';

/**
 * One file's edit as data: `edit` takes the whole text and returns the whole new text without
 * touching the disk, so reading and writing are left to whoever walks `projectEdits`.
 */
export interface ProjectEdit {
  /** Relative to the project root. */
  file: string;
  edit(text: string, facts: ShellFacts): string;
}

/** Where each platform's ads SDK looks for the application id. */
export const androidAdIdName = 'com.google.android.gms.ads.APPLICATION_ID';
export const iosAdIdKey = 'GADApplicationIdentifier';

/**
 * The edits below and the read-back in shellCheck.ts share these paths, so a path changed here
 * moves both sides together. `web` and `config` have no edit here; the check compares them with
 * the web build and the app id.
 */
export const nativeFiles = {
  android: {
    manifest: 'android/app/src/main/AndroidManifest.xml',
    gradle: 'android/app/build.gradle',
    strings: 'android/app/src/main/res/values/strings.xml',
    web: 'android/app/src/main/assets/public',
    config: 'android/app/src/main/assets/capacitor.config.json',
  },
  ios: {
    plist: 'ios/App/App/Info.plist',
    project: 'ios/App/App.xcodeproj/project.pbxproj',
    web: 'ios/App/App/public',
    config: 'ios/App/App/capacitor.config.json',
  },
} as const;

export function withAndroidAdAppId(manifest: string, id: string): string {
  const line = `<meta-data android:name="${androidAdIdName}" android:value="${escapeXml(id)}" />`;
  // `[^>]*>` also takes in the slash of a self-closing tag, and the optional group takes the
  // closing tag of the long form, so either form is replaced whole.
  const existing = new RegExp(`<meta-data[^>]*android:name="${androidAdIdName.replace(/\./g, '\\.')}"[^>]*>(\\s*</meta-data>)?`);
  if (existing.test(manifest)) return manifest.replace(existing, line);
  // The captured indentation is reused: with `</application>` indented by 4 spaces, the new line
  // gets 8 and the closing tag keeps its 4.
  return replaceOne(manifest, /^([ \t]*)<\/application>/m, `$1    ${line}\n$1</application>`, 'the <application> element in AndroidManifest.xml');
}

export function withGradleFacts(gradle: string, facts: ShellFacts): string {
  // The version code is matched as bare digits, the other two values only in double quotes.
  let text = replaceOne(gradle, /applicationId\s+"[^"]*"/, `applicationId "${facts.appId}"`, 'applicationId in build.gradle');
  text = replaceOne(text, /versionCode\s+\d+/, `versionCode ${facts.build}`, 'versionCode in build.gradle');
  return replaceOne(text, /versionName\s+"[^"]*"/, `versionName "${facts.version}"`, 'versionName in build.gradle');
}

export function withAndroidStrings(strings: string, facts: ShellFacts): string {
  const values = { app_name: facts.appName, title_activity_main: facts.appName, package_name: facts.appId, custom_url_scheme: facts.appId };
  // A name missing from strings.xml throws here, whereas `withPlistString` adds a missing key.
  return Object.entries(values).reduce(
    (text, [name, value]) => replaceOne(text, new RegExp(`(<string name="${name}">)[^<]*(</string>)`), `$1${escapeXml(value)}$2`, `the string ${name} in strings.xml`),
    strings,
  );
}

/** Sets `key`'s string in the top dictionary of a property list, adding the pair when it is missing. */
export function withPlistString(plist: string, key: string, value: string): string {
  const existing = new RegExp(`(<key>${key}</key>\\s*<string>)[^<]*(</string>)`);
  if (existing.test(plist)) return plist.replace(existing, `$1${escapeXml(value)}$2`);
  // Only the `</dict>` directly before `</plist>` closes the top dictionary, so the ends of nested
  // ones are passed over.
  return replaceOne(plist, /<\/dict>(\s*<\/plist>)/, `\t<key>${key}</key>\n\t<string>${escapeXml(value)}</string>\n</dict>$1`, 'the top dictionary of Info.plist');
}

export function withXcodeFacts(project: string, facts: ShellFacts): string {
  const settings = { PRODUCT_BUNDLE_IDENTIFIER: facts.appId, MARKETING_VERSION: facts.version, CURRENT_PROJECT_VERSION: String(facts.build) };
  // The `g` flag reaches every build configuration that has the setting. Version 2.3.4 makes the
  // replacement `$12.3.4;`, which is read as group 1 followed by `2.3.4;` because the pattern has
  // no group 12.
  return Object.entries(settings).reduce(
    (text, [name, value]) => replaceOne(text, new RegExp(`(\\b${name} = )[^;]*;`, 'g'), `$1${value};`, `${name} in project.pbxproj`),
    project,
  );
}

export const projectEdits: Record<Platform, ProjectEdit[]> = {
  android: [
    { file: nativeFiles.android.manifest, edit: (text, facts) => withAndroidAdAppId(text, facts.adAppId) },
    { file: nativeFiles.android.gradle, edit: withGradleFacts },
    { file: nativeFiles.android.strings, edit: withAndroidStrings },
  ],
  ios: [
    { file: nativeFiles.ios.plist, edit: (text, facts) => withPlistString(withPlistString(text, iosAdIdKey, facts.adAppId), 'CFBundleDisplayName', facts.appName) },
    { file: nativeFiles.ios.project, edit: withXcodeFacts },
  ],
};
