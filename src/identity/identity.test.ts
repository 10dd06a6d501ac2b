import { describe, expect, it } from 'vitest';
import { Identity, type CredentialStore } from './identity.ts';
import type { Fetch } from '../realtimeDatabase/realtimeDatabase.ts';
import { IdentityError, RestIdentityService, type Credentials } from './identityService.ts';
import { FakeServices, endpoints } from './testing/fakeServices.ts';

function setup() {
  const services = new FakeServices();
  const service = new RestIdentityService(endpoints, services.fetch, () => services.time);
  let stored: Credentials | undefined;
  const store: CredentialStore = { load: () => stored, save: async (c) => (stored = c) };
  const identity = new Identity(service, store, () => services.time);
  return { services, service, identity, stored: () => stored };
}

/** A fetch that records what was sent and answers with one fixed response. */
function answering(status: number, body: string) {
  const sent: { url: string; init?: RequestInit }[] = [];
  const fetcher: Fetch = async (url, init) => {
    sent.push({ url, init });
    return new Response(body, { status });
  };
  return { fetcher, sent };
}

describe('RestIdentityService', () => {
  it('signs up with a JSON body and refreshes with a form, both under the API key', async () => {
    const { fetcher, sent } = answering(200, JSON.stringify({ kind: 'identitytoolkit#SignupNewUserResponse', idToken: 'i', refreshToken: 'r', expiresIn: '3600', localId: 'u' }));
    const service = new RestIdentityService({ ...endpoints, apiKey: 'k y', identityToolkitUrl: 'http://h/identitytoolkit.googleapis.com/' }, fetcher, () => 1000);
    expect(await service.signUp()).toEqual({ uid: 'u', idToken: 'i', refreshToken: 'r', expiresAt: 1000 + 3600_000 });
    expect(sent[0].url).toBe('http://h/identitytoolkit.googleapis.com/v1/accounts:signUp?key=k%20y');
    expect(sent[0].init).toMatchObject({ method: 'POST', body: '{"returnSecureToken":true}' });
    expect(new Headers(sent[0].init?.headers).get('content-type')).toBe('application/json');

    const refresh = answering(200, JSON.stringify({ access_token: 'i2', expires_in: '60', token_type: 'Bearer', refresh_token: 'r2', id_token: 'i2', user_id: 'u', project_id: 'p' }));
    const refresher = new RestIdentityService(endpoints, refresh.fetcher, () => 5000);
    expect(await refresher.refresh('r&=+')).toEqual({ uid: 'u', idToken: 'i2', refreshToken: 'r2', expiresAt: 5000 + 60_000 });
    expect(refresh.sent[0].url).toBe(`${endpoints.secureTokenUrl}/v1/token?key=test-key`);
    expect(new URLSearchParams(refresh.sent[0].init?.body as string).get('refresh_token')).toBe('r&=+');
    expect(new Headers(refresh.sent[0].init?.headers).get('content-type')).toBe('application/x-www-form-urlencoded');
  });

  it.each([
    ['an identity error', 400, JSON.stringify({ error: { code: 400, message: 'API_KEY_INVALID', errors: [] } }), 'API_KEY_INVALID'],
    ['a bare HTTP error', 503, '{}', 'HTTP 503'],
    ['a page that is not JSON', 502, '<html>', /not JSON/],
    ['an answer without the id token', 200, JSON.stringify({ localId: 'u', refreshToken: 'r', expiresIn: '3600' }), /"idToken"/],
    ['a lifetime that is not a number', 200, JSON.stringify({ localId: 'u', idToken: 'i', refreshToken: 'r', expiresIn: 'soon' }), /lifetime/],
  ])('refuses %s', async (_, status, body, message) => {
    const service = new RestIdentityService(endpoints, answering(status, body).fetcher);
    const error = await service.signUp().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(IdentityError);
    expect((error as IdentityError).message).toMatch(message);
  });
});

describe('Identity', () => {
  it('signs up once, however many ask at the same time, and then keeps the account', async () => {
    const { services, identity, stored } = setup();
    const [a, b] = await Promise.all([identity.current(), identity.current()]);
    expect(a).toBe(b);
    expect(stored()).toBe(a);
    expect(await identity.current()).toBe(a);
    expect(services.requests).toEqual(['POST /identitytoolkit.googleapis.com/v1/accounts:signUp']);
  });

  it('renews a token close to its expiry, keeping the uid', async () => {
    const { services, identity } = setup();
    const first = await identity.current();
    services.time = first.expiresAt - 4 * 60_000; // within the margin
    const second = await identity.current();
    expect(second.uid).toBe(first.uid);
    expect(second.idToken).not.toBe(first.idToken);
    expect(services.requests.at(-1)).toBe('POST /securetoken.googleapis.com/v1/token');
  });

  it('renews a refused token once, even for several callers that saw it refused', async () => {
    const { services, identity } = setup();
    const first = await identity.current();
    const [a, b] = await Promise.all([identity.renewed(first), identity.renewed(first)]);
    expect(a).toBe(b);
    expect(a.uid).toBe(first.uid);
    expect(await identity.renewed(first)).toBe(a); // already renewed: no new call
    expect(services.requests.filter((r) => r.includes('securetoken'))).toHaveLength(1);
  });

  it('signs up anew when the service no longer knows the account', async () => {
    const { services, identity } = setup();
    const first = await identity.current();
    services.forgetAccounts();
    const second = await identity.renewed(first);
    expect(second.uid).not.toBe(first.uid);
    expect(services.requests.slice(-2)).toEqual(['POST /securetoken.googleapis.com/v1/token', 'POST /identitytoolkit.googleapis.com/v1/accounts:signUp']);
  });

  it('keeps the stored account when the service cannot be reached, and tries again next time', async () => {
    const { services, identity, stored } = setup();
    const first = await identity.current();
    services.time = first.expiresAt;
    services.offline = true;
    await expect(identity.current()).rejects.toThrow(TypeError);
    expect(stored()).toBe(first);
    services.offline = false;
    expect((await identity.current()).uid).toBe(first.uid);
  });
});
