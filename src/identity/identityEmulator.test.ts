// The identity client against the identity emulator of the hosted platform's CLI
// (firebase-tools), started here on free ports with a throw-away config and home.
// Its tokens are unsigned, so nothing here says anything about token verification.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { projectRoot } from '../../server/projectRoot.ts';
import { Identity } from './identity.ts';
import { IdentityError, RestIdentityService, type Credentials, type IdentityEndpoints } from './identityService.ts';

const projectId = 'demo-sumiboo';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

function claims(jwt: string): Record<string, unknown> {
  const [header, payload] = jwt.split('.');
  expect(JSON.parse(Buffer.from(header, 'base64url').toString())).toMatchObject({ alg: 'none' });
  return JSON.parse(Buffer.from(payload, 'base64url').toString());
}

let dir: string;
let emulator: ChildProcess;
let endpoints: IdentityEndpoints;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'identity-emulator-'));
  const [auth, hub, logging] = [await freePort(), await freePort(), await freePort()];
  const host = '127.0.0.1';
  fs.writeFileSync(
    path.join(dir, 'firebase.json'),
    JSON.stringify({ emulators: { auth: { host, port: auth }, hub: { host, port: hub }, logging: { host, port: logging }, ui: { enabled: false } } }),
  );
  emulator = spawn(path.join(projectRoot, 'node_modules/.bin/firebase'), ['emulators:start', '--only', 'auth', '--project', projectId], {
    cwd: dir,
    // Its settings and logs go to the throw-away folder, never to the user's home.
    env: { ...process.env, HOME: dir, XDG_CONFIG_HOME: path.join(dir, '.config'), CI: 'true' },
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  await new Promise<void>((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('All emulators ready')) resolve();
    };
    emulator.stdout!.on('data', onData);
    emulator.stderr!.on('data', onData);
    emulator.once('exit', (code) => reject(new Error(`the identity emulator stopped (${code}):\n${output}`)));
  });
  const origin = `http://${host}:${auth}`;
  endpoints = { apiKey: 'any-key', identityToolkitUrl: `${origin}/identitytoolkit.googleapis.com`, secureTokenUrl: `${origin}/securetoken.googleapis.com` };
}, 90_000);

afterAll(async () => {
  if (emulator?.exitCode === null) {
    const exited = new Promise((resolve) => emulator.once('exit', resolve));
    process.kill(-emulator.pid!, 'SIGINT');
    await exited;
  }
  fs.rmSync(dir, { recursive: true, force: true });
}, 30_000);

describe('the identity client against the identity emulator', () => {
  it('signs up anonymously and refreshes the token of the same account', async () => {
    const service = new RestIdentityService(endpoints);
    const before = Date.now();
    const account = await service.signUp();
    expect(account.expiresAt).toBeGreaterThanOrEqual(before + 3600_000);
    expect(claims(account.idToken)).toMatchObject({
      aud: projectId,
      iss: `https://securetoken.google.com/${projectId}`,
      sub: account.uid,
      user_id: account.uid,
      firebase: { sign_in_provider: 'anonymous' },
    });

    const renewed = await service.refresh(account.refreshToken);
    expect(renewed.uid).toBe(account.uid);
    expect(claims(renewed.idToken)).toMatchObject({ sub: account.uid, aud: projectId });
    expect(renewed.refreshToken).not.toBe('');
  });

  it('refuses an unknown refresh token in the identity error shape', async () => {
    const error = await new RestIdentityService(endpoints).refresh('not-a-token').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(IdentityError);
    expect(error).toMatchObject({ status: 400, message: 'INVALID_REFRESH_TOKEN' });
  });

  it('keeps one account through renewals, and makes a new one when its refresh token is refused', async () => {
    let stored: Credentials | undefined;
    const identity = new Identity(new RestIdentityService(endpoints), { load: () => stored, save: async (c) => (stored = c) });
    const first = await identity.current();
    const renewed = await identity.renewed(first);
    expect(renewed.uid).toBe(first.uid);
    stored = { ...renewed, refreshToken: 'revoked', idToken: 'refused' };
    const replaced = await identity.renewed(stored);
    expect(replaced.uid).not.toBe(first.uid);
  });
});
