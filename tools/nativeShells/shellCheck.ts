// Reads a synced native project back, with an XML parser rather than the sync step's text
// edits, and lists everything in it that disagrees with the facts or the web build.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { parseXml, XmlElement } from '@rgrove/parse-xml';
import { androidAdIdName, iosAdIdKey, nativeFiles } from './projectEdits.ts';
import type { Platform, ShellFacts } from './shellFacts.ts';

/**
 * Lists the node itself first, then its descendants in document order, leaving out text and
 * comments. Because a parent comes before its children, `find` on the result gives the outermost
 * match when matches are nested.
 */
function elements(node: XmlElement): XmlElement[] {
  const children = node.children.filter((c): c is XmlElement => c instanceof XmlElement);
  return [node, ...children.flatMap(elements)];
}

function rootElement(text: string): XmlElement {
  const root = parseXml(text).root;
  if (!root) throw new Error('an XML file without a root element');
  return root;
}

/** Every file under `dir`, relative to it, with its content's digest. */
function digests(dir: string): Map<string, string> {
  const files = new Map<string, string>();
  // A missing folder counts as an empty one. `webCopyProblems` turns that into one message for the
  // build, or into one per missing file for the copy.
  if (!fs.existsSync(dir)) return files;
  for (const entry of fs.readdirSync(dir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    const full = path.join(entry.parentPath, entry.name);
    // Keys are relative to `dir`, so the same file has the same key in the build and in the copy.
    files.set(path.relative(dir, full), crypto.createHash('sha256').update(fs.readFileSync(full)).digest('hex'));
  }
  return files;
}

/** What differs between the web build and its copy in a shell. */
export function webCopyProblems(webDir: string, copyDir: string, where: string): string[] {
  const built = digests(webDir);
  // Without this return, an empty build would have nothing to compare and would pass as a perfect
  // copy.
  if (built.size === 0) return [`the web build ${webDir} is empty or missing`];
  const copied = digests(copyDir);
  const problems: string[] = [];
  // Only the build's files are walked, so a file found in the copy alone is not reported.
  for (const [file, digest] of built) {
    const copy = copied.get(file);
    if (copy === undefined) problems.push(`${where}: ${file} of the web build is missing`);
    else if (copy !== digest) problems.push(`${where}: ${file} differs from the web build`);
  }
  return problems;
}

/** The `android:value` of the manifest's meta-data named `name`, one per occurrence. */
export function androidMetaData(manifest: string, name: string): string[] {
  return elements(rootElement(manifest))
    .filter((e) => e.name === 'meta-data' && e.attributes['android:name'] === name)
    .map((e) => e.attributes['android:value']);
}

export function androidString(strings: string, name: string): string | undefined {
  // The parser has already decoded entities in `text`, so the result compares directly with the
  // plain app name.
  return elements(rootElement(strings)).find((e) => e.name === 'string' && e.attributes.name === name)?.text;
}

/** The string under `key` in the top dictionary of a property list. */
export function plistString(plist: string, key: string): string | undefined {
  // The first `dict` in document order is the top one, as nested ones come after it.
  const dict = elements(rootElement(plist)).find((e) => e.name === 'dict');
  const entries = dict ? dict.children.filter((c): c is XmlElement => c instanceof XmlElement) : [];
  const at = entries.findIndex((e) => e.name === 'key' && e.text === key);
  // A property list's dictionary alternates keys and values, so the value is the element after its
  // key. For an absent key `at` is -1 and this picks the first entry, which the `at >= 0` test
  // below then rejects.
  const value = entries[at + 1];
  return at >= 0 && value?.name === 'string' ? value.text : undefined;
}

/**
 * Compares strictly, without conversion, so the number 20304 and the string "20304" differ. A
 * value that was not found is reported as `is undefined, not "..."`.
 */
function expectEqual(problems: string[], what: string, actual: unknown, expected: unknown) {
  if (actual !== expected) problems.push(`${what} is ${JSON.stringify(actual)}, not ${JSON.stringify(expected)}`);
}

function read(root: string, file: string): string {
  return fs.readFileSync(path.join(root, file), 'utf8');
}

/**
 * Typed `unknown` because the file may hold anything there; `expectEqual` reports a wrong type
 * like a wrong value.
 */
function syncedConfigAppId(root: string, file: string): unknown {
  return (JSON.parse(read(root, file)) as { appId?: unknown }).appId;
}

function androidProblems(root: string, facts: ShellFacts): string[] {
  const files = nativeFiles.android;
  const problems: string[] = [];
  const adIds = androidMetaData(read(root, files.manifest), androidAdIdName);
  // Count and value are checked apart: two entries whose first is right give one problem, while no
  // entry gives two, the count and an undefined value.
  if (adIds.length !== 1) problems.push(`AndroidManifest.xml has ${adIds.length} ${androidAdIdName} entries, not 1`);
  expectEqual(problems, `AndroidManifest.xml's ${androidAdIdName}`, adIds[0], facts.adAppId);
  const gradle = read(root, files.gradle);
  expectEqual(problems, "build.gradle's applicationId", /applicationId\s+"([^"]*)"/.exec(gradle)?.[1], facts.appId);
  expectEqual(problems, "build.gradle's versionName", /versionName\s+"([^"]*)"/.exec(gradle)?.[1], facts.version);
  // A missing versionCode becomes NaN, which equals no number, so it is reported too, printed as
  // `null`.
  expectEqual(problems, "build.gradle's versionCode", Number(/versionCode\s+(\d+)/.exec(gradle)?.[1]), facts.build);
  const strings = read(root, files.strings);
  expectEqual(problems, "strings.xml's package_name", androidString(strings, 'package_name'), facts.appId);
  expectEqual(problems, "strings.xml's app_name", androidString(strings, 'app_name'), facts.appName);
  expectEqual(problems, "the Android shell's capacitor.config.json appId", syncedConfigAppId(root, files.config), facts.appId);
  return problems;
}

function iosProblems(root: string, facts: ShellFacts): string[] {
  const files = nativeFiles.ios;
  const problems: string[] = [];
  const plist = read(root, files.plist);
  expectEqual(problems, `Info.plist's ${iosAdIdKey}`, plistString(plist, iosAdIdKey), facts.adAppId);
  expectEqual(problems, "Info.plist's CFBundleDisplayName", plistString(plist, 'CFBundleDisplayName'), facts.appName);
  const project = read(root, files.project);
  const bundleIds = [...project.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]*);/g)].map((m) => m[1]);
  // The loop below has nothing to report when there are no matches, so their absence needs a
  // message of its own.
  if (bundleIds.length === 0) problems.push('project.pbxproj sets no PRODUCT_BUNDLE_IDENTIFIER');
  // The set reports a wrong id once, however many build configurations repeat it: `app.other` in
  // two of them is one problem.
  for (const id of new Set(bundleIds)) expectEqual(problems, "project.pbxproj's PRODUCT_BUNDLE_IDENTIFIER", id, facts.appId);
  for (const version of new Set([...project.matchAll(/MARKETING_VERSION = ([^;]*);/g)].map((m) => m[1]))) {
    expectEqual(problems, "project.pbxproj's MARKETING_VERSION", version, facts.version);
  }
  expectEqual(problems, "the iOS shell's capacitor.config.json appId", syncedConfigAppId(root, files.config), facts.appId);
  return problems;
}

/** Everything in the synced `platform` project at `root` that disagrees with `facts` or with the web build in `webDir`. */
export function shellProblems(root: string, platform: Platform, facts: ShellFacts, webDir = path.join(root, 'dist')): string[] {
  // The native files must exist: reading a missing one throws here instead of adding a problem to
  // the list.
  const own = platform === 'android' ? androidProblems(root, facts) : iosProblems(root, facts);
  return [...webCopyProblems(webDir, path.join(root, nativeFiles[platform].web), platform), ...own];
}
