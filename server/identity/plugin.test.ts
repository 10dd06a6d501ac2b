import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { decodeJwt } from 'jose';
import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildServer } from '../app.ts';
import { optionsFromEnv } from '../config.ts';
import { identityPlugin } from './plugin.ts';
import { secretFileName } from './secret.ts';
import { IdentityTokens } from './tokens.ts';
import { scoreOwners, scoreTable } from '../../protocol/realtimeDatabase.ts';

let dir: string;
let origin: string;
let close: () => Promise<void>;
/** Every response body and header text the tests saw, and every line written to the console. */
const seen: string[] = [];

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'identity-'));
  for (const stream of [process.stdout, process.stderr]) {
    const write = stream.write.bind(stream) as (...args: unknown[]) => boolean;
    vi.spyOn(stream, 'write').mockImplementation(((chunk: unknown, ...rest: unknown[]) => {
      seen.push(String(chunk));
      return write(chunk, ...rest);
    }) as typeof stream.write);
  }
  const app = await buildServer({ ...optionsFromEnv({}), port: 0, dataDir: path.join(dir, 'data'), appDir: path.join(dir, 'no-app') });
  origin = await app.listen({ port: 0, host: '127.0.0.1' });
  close = () => app.close();
});
afterAll(async () => {
  await close();
  vi.restoreAllMocks();
  fs.rmSync(dir, { recursive: true, force: true });
});

async function post(at: string, body?: string, contentType = 'application/json') {
  const response = await fetch(`${origin}${at}`, { method: 'POST', body, headers: { 'content-type': contentType } });
  const text = await response.text();
  seen.push(text, JSON.stringify([...response.headers]));
  return { status: response.status, body: JSON.parse(text), headers: response.headers };
}

const signUpPath = '/identitytoolkit.googleapis.com/v1/accounts:signUp';
const tokenPath = '/securetoken.googleapis.com/v1/token';
const signUp = (key = '?key=local') => post(signUpPath + key, '{"returnSecureToken":true}');
const refresh = (form: string, key = '?key=local') => post(tokenPath + key, form, 'application/x-www-form-urlencoded');

describe('anonymous sign-up', () => {
  it("answers in the online service's shape, with a token the database takes", async () => {
    const { status, body } = await signUp();
    expect(status).toBe(200);
    expect(body).toEqual({
      kind: 'identitytoolkit#SignupNewUserResponse',
      idToken: expect.any(String),
      refreshToken: expect.any(String),
      expiresIn: '3600',
      localId: expect.stringMatching(/^[A-Za-z0-9]{28}$/),
    });
    const claims = decodeJwt(body.idToken);
    expect(claims).toMatchObject({
      iss: 'https://securetoken.google.com/sumiboo-local',
      aud: 'sumiboo-local',
      sub: body.localId,
      user_id: body.localId,
      firebase: { identities: {}, sign_in_provider: 'anonymous' },
    });
    expect(claims.exp! - claims.iat!).toBe(3600);
    expect(claims.auth_time).toBe(claims.iat);

    const write = await fetch(`${origin}/db/.json?auth=${body.idToken}`, {
      method: 'PATCH',
      body: JSON.stringify({
        [`${scoreTable}/someId`]: { level: 1, userName: 'Aki', uid: body.localId, writtenAt: { '.sv': 'timestamp' } },
        [`${scoreOwners}/${body.localId}`]: 'someId',
      }),
    });
    expect(write.status).toBe(200);
    expect((await signUp()).body.localId).not.toBe(body.localId);
  });
});

describe('token refresh', () => {
  it('gives a new ID token for the same account, from a form or from JSON', async () => {
    const { body: account } = await signUp();
    const answers = [
      await refresh(`grant_type=refresh_token&refresh_token=${encodeURIComponent(account.refreshToken)}`),
      await post(tokenPath + '?key=local', JSON.stringify({ grant_type: 'refresh_token', refresh_token: account.refreshToken })),
    ];
    for (const { status, body } of answers) {
      expect(status).toBe(200);
      expect(body).toEqual({
        access_token: body.id_token,
        expires_in: '3600',
        token_type: 'Bearer',
        refresh_token: account.refreshToken,
        id_token: expect.any(String),
        user_id: account.localId,
        project_id: 'sumiboo-local',
      });
      expect(decodeJwt(body.id_token)).toMatchObject({ sub: account.localId, auth_time: decodeJwt(account.idToken).auth_time });
    }
  });
});

describe('identity errors', () => {
  it('refuses in the identity error shape', async () => {
    const { body: account } = await signUp();
    const cases: [string, () => ReturnType<typeof post>, string][] = [
      ['sign-up without a key', () => signUp(''), 'API_KEY_INVALID'],
      ['sign-up with an empty key', () => signUp('?key='), 'API_KEY_INVALID'],
      ['sign-up with a password', () => post(`${signUpPath}?key=local`, '{"email":"a@b.c","password":"secret1"}'), 'OPERATION_NOT_ALLOWED'],
      ['sign-up with a broken body', () => post(`${signUpPath}?key=local`, '{"returnSecureToken":'), 'INVALID_JSON_PAYLOAD'],
      ['refresh without a key', () => refresh(`grant_type=refresh_token&refresh_token=${account.refreshToken}`, ''), 'API_KEY_INVALID'],
      ['refresh without a grant type', () => refresh(`refresh_token=${account.refreshToken}`), 'MISSING_GRANT_TYPE'],
      ['refresh with another grant type', () => refresh('grant_type=password&refresh_token=x'), 'INVALID_GRANT_TYPE'],
      ['refresh without a token', () => refresh('grant_type=refresh_token'), 'MISSING_REFRESH_TOKEN'],
      ['refresh with an unknown token', () => refresh('grant_type=refresh_token&refresh_token=abc'), 'INVALID_REFRESH_TOKEN'],
      ['refresh with an ID token', () => refresh(`grant_type=refresh_token&refresh_token=${account.idToken}`), 'INVALID_REFRESH_TOKEN'],
    ];
    for (const [what, send, message] of cases) {
      const { status, body } = await send();
      expect({ what, status, body }).toEqual({
        what,
        status: 400,
        body: { error: { code: 400, message, errors: [{ message, domain: 'global', reason: 'invalid' }] } },
      });
    }
  });

  it('answers the preflight of a web page on another origin', async () => {
    for (const at of [signUpPath, tokenPath]) {
      const response = await fetch(`${origin}${at}`, { method: 'OPTIONS' });
      expect(response.status).toBe(204);
      expect(response.headers.get('access-control-allow-origin')).toBe('*');
      expect(response.headers.get('access-control-allow-headers')).toContain('Content-Type');
    }
    expect((await signUp()).headers.get('access-control-allow-origin')).toBe('*');
  });
});

describe('the signing key', () => {
  it('is readable by its owner only and never appears in an answer or a log line', async () => {
    const file = path.join(dir, 'data', secretFileName);
    expect(fs.statSync(file).mode & 0o777).toBe(0o600);
    const secret = fs.readFileSync(file, 'utf8').trim();
    // Paths that could serve the file if anything resolved them against the data folder.
    for (const at of [`/${secretFileName}`, `/db/${secretFileName}.json`, `/db/..%2F${secretFileName}.json`, `/data/${secretFileName}`]) {
      const response = await fetch(`${origin}${at}`);
      seen.push(await response.text());
    }
    const raw = Buffer.from(secret, 'base64url');
    const forms = [secret, raw.toString('base64'), raw.toString('hex')];
    expect(seen.length).toBeGreaterThan(20);
    for (const text of seen) for (const form of forms) expect(text).not.toContain(form);
  });
});

describe('sign-ups per client', () => {
  it('lets a client make its hour\'s allowance of accounts, then refuses it until the hour is over, and others meanwhile not', async () => {
    let now = Date.now();
    const tokens = new IdentityTokens(crypto.randomBytes(32), 'sumiboo-local', () => now);
    const app = Fastify();
    await app.register(identityPlugin, { tokens, signUpsPerHour: 3 });
    const signUpFrom = async (remoteAddress: string) => {
      const res = await app.inject({ method: 'POST', url: `${signUpPath}?key=local`, payload: '{"returnSecureToken":true}', remoteAddress });
      return res.statusCode === 200 ? 200 : (res.json() as { error: { message: string } }).error.message;
    };
    try {
      for (let i = 0; i < 3; i++) expect(await signUpFrom('10.0.0.1')).toBe(200);
      expect(await signUpFrom('10.0.0.1')).toBe('TOO_MANY_ATTEMPTS_TRY_LATER');
      expect(await signUpFrom('10.0.0.2')).toBe(200);
      now += 3600_000;
      expect(await signUpFrom('10.0.0.1')).toBe(200);
    } finally {
      await app.close();
    }
  });

  it('looks up an account only for a valid token', async () => {
    const lookup = (idToken: unknown) => post('/identitytoolkit.googleapis.com/v1/accounts:lookup?key=local', JSON.stringify({ idToken }));
    const { body } = await signUp();
    const found = await lookup(body.idToken);
    expect(found.status).toBe(200);
    expect(found.body).toEqual({
      kind: 'identitytoolkit#GetAccountInfoResponse',
      users: [{ localId: body.localId, createdAt: expect.stringMatching(/^\d{13}$/), lastLoginAt: expect.stringMatching(/^\d{13}$/), providerUserInfo: [] }],
    });
    expect((await lookup('not-a-token')).body.error.message).toBe('INVALID_ID_TOKEN');
    expect((await lookup(undefined)).body.error.message).toBe('MISSING_ID_TOKEN');
  });
});
