// What the native shells must say about the app, each from its one source: the app id and
// name from capacitor.config.json (which the Capacitor tool reads), the version from
// package.json, the ad network's application id from the build setting VITE_ADMOB_APP_ID.
import fs from 'node:fs';
import path from 'node:path';
import { loadEnv } from 'vite';
import { iosTestAdAppId, testAdIds } from '../../src/settings.ts';

export type Platform = 'android' | 'ios';

export interface ShellFacts {
  appId: string;
  appName: string;
  /** major.minor.patch, as the stores show it. */
  version: string;
  /** The build number the stores order releases by; grows with the version. */
  build: number;
  adAppId: string;
}

/** The stores need a build number that grows with each release: 1.2.3 is 10203. */
export function buildNumber(version: string): number {
  const parts = /^(\d+)\.(\d{1,2})\.(\d{1,2})$/.exec(version);
  if (!parts) throw new Error(`The app version must be major.minor.patch with minor and patch below 100, not "${version}"`);
  const [, major, minor, patch] = parts.map(Number);
  const build = major * 10_000 + minor * 100 + patch;
  // Android refuses a versionCode of 0.
  return Math.max(build, 1);
}

/** The ad id each platform gets: the configured one, or the ad network's test id for that platform. */
export function adAppIdFor(platform: Platform, configured: string | undefined): string {
  if (configured) return configured;
  return platform === 'ios' ? iosTestAdAppId : testAdIds.appId;
}

/** The facts for `platform`, read from the project at `root` and the build settings (.env files, then the environment). */
export function readShellFacts(root: string, platform: Platform): ShellFacts {
  const config = JSON.parse(fs.readFileSync(path.join(root, 'capacitor.config.json'), 'utf8')) as { appId: string; appName: string };
  const { version } = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8')) as { version: string };
  const env = loadEnv('production', root, 'VITE_');
  return { appId: config.appId, appName: config.appName, version, build: buildNumber(version), adAppId: adAppIdFor(platform, env.VITE_ADMOB_APP_ID) };
}
