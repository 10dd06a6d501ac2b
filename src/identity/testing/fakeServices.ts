// For unit tests only: a fetch() that answers as the identity service and the
// score table do over REST, with opaque tokens, a clock the test moves, and
// the ownership rule of the score records.
import { authTokenExpired, permissionDenied, scoreOwners, scoreTable, unreadableAuthToken } from '../../../protocol/realtimeDatabase.ts';
import type { Fetch } from '../../realtimeDatabase/realtimeDatabase.ts';

export const servicesOrigin = 'http://services.test';

export const endpoints = {
  apiKey: 'test-key',
  identityToolkitUrl: `${servicesOrigin}/identitytoolkit.googleapis.com`,
  secureTokenUrl: `${servicesOrigin}/securetoken.googleapis.com`,
};
export const databaseUrl = `${servicesOrigin}/db`;

interface Token {
  uid: string;
  exp: number;
}

function json(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });
}

function identityError(message: string): Response {
  return json(400, { error: { code: 400, message, errors: [{ message, domain: 'global', reason: 'invalid' }] } });
}

export class FakeServices {
  /** Milliseconds; tests move it to expire tokens. */
  time = 1_800_000_000_000;
  /** When true, every request fails as an unreachable host does. */
  offline = false;
  /** "METHOD path" of every request that reached the services. */
  readonly requests: string[] = [];
  /** The score table, by user id, each record as shown (without its write time). */
  readonly table = new Map<string, Record<string, unknown>>();
  /** Each account's one record, by uid. */
  readonly owners = new Map<string, string>();
  private readonly idTokens = new Map<string, Token>();
  private readonly refreshTokens = new Map<string, string>();
  private issued = 0;

  readonly fetch: Fetch = async (input, init = {}) => {
    if (this.offline) throw new TypeError('Failed to fetch');
    const url = new URL(input);
    const method = init.method ?? 'GET';
    this.requests.push(`${method} ${url.pathname}`);
    const body = typeof init.body === 'string' ? init.body : '';
    if (url.pathname === '/identitytoolkit.googleapis.com/v1/accounts:signUp') return this.signUp(url, body);
    if (url.pathname === '/securetoken.googleapis.com/v1/token') return this.refresh(url, body);
    if (url.pathname === '/db/.json' && method === 'PATCH') return this.publish(url.searchParams.get('auth'), body);
    const record = new RegExp(`^/db/${scoreTable}/([^/]+)\\.json$`).exec(url.pathname);
    if (record && method === 'GET') return json(200, this.table.get(decodeURIComponent(record[1])) ?? null);
    if (record) return json(405, { error: 'Method not allowed' });
    return json(404, { error: 'Not found' });
  };

  /** Makes every id token issued so far expired. */
  expireTokens(): void {
    for (const token of this.idTokens.values()) token.exp = this.time - 1;
  }

  /** Forgets every account, as a reset service would. */
  forgetAccounts(): void {
    this.refreshTokens.clear();
    this.idTokens.clear();
  }

  private issue(uid: string) {
    const idToken = `id-${++this.issued}`;
    const refreshToken = `refresh-${this.issued}`;
    this.idTokens.set(idToken, { uid, exp: this.time + 3600_000 });
    this.refreshTokens.set(refreshToken, uid);
    return { idToken, refreshToken };
  }

  private signUp(url: URL, body: string): Response {
    if (!url.searchParams.get('key')) return identityError('API_KEY_INVALID');
    if (JSON.parse(body).returnSecureToken !== true) return identityError('INVALID_REQUEST');
    const uid = `uid${this.issued + 1}`;
    const { idToken, refreshToken } = this.issue(uid);
    return json(200, { kind: 'identitytoolkit#SignupNewUserResponse', idToken, refreshToken, expiresIn: '3600', localId: uid });
  }

  private refresh(url: URL, body: string): Response {
    if (!url.searchParams.get('key')) return identityError('API_KEY_INVALID');
    const form = new URLSearchParams(body);
    if (form.get('grant_type') !== 'refresh_token') return identityError('INVALID_GRANT_TYPE');
    const presented = form.get('refresh_token');
    if (!presented) return identityError('MISSING_REFRESH_TOKEN');
    const uid = this.refreshTokens.get(presented);
    if (uid === undefined) return identityError('INVALID_REFRESH_TOKEN');
    const { idToken, refreshToken } = this.issue(uid);
    return json(200, { access_token: idToken, expires_in: '3600', token_type: 'Bearer', refresh_token: refreshToken, id_token: idToken, user_id: uid, project_id: 'sumiboo-test' });
  }

  /** A record's publication: the record with its write time and the account's entry naming it, in one write at the root. */
  private publish(auth: string | null, body: string): Response {
    let uid: string | null = null;
    if (auth !== null) {
      const token = this.idTokens.get(auth);
      if (!token) return json(401, { error: unreadableAuthToken });
      if (token.exp <= this.time) return json(401, { error: authTokenExpired });
      uid = token.uid;
    }
    const children = JSON.parse(body) as Record<string, unknown>;
    const [recordPath, ownerPath, ...others] = Object.keys(children);
    const userId = recordPath?.startsWith(`${scoreTable}/`) ? recordPath.slice(scoreTable.length + 1) : undefined;
    const { writtenAt, ...value } = (children[recordPath] ?? {}) as Record<string, unknown>;
    const owner = this.table.get(userId ?? '')?.uid;
    const allowed = others.length === 0 && ownerPath === `${scoreOwners}/${uid}`
      && children[ownerPath] === userId && (this.owners.get(uid ?? '') ?? userId) === userId
      && JSON.stringify(writtenAt) === '{".sv":"timestamp"}'
      && value.uid === uid && (owner === undefined || owner === uid)
      && Number.isInteger(value.level) && typeof value.userName === 'string' && value.userName.length >= 1 && value.userName.length <= 40;
    if (!allowed || uid === null || userId === undefined) return json(401, { error: permissionDenied });
    this.table.set(userId, value);
    this.owners.set(uid, userId);
    return json(200, children);
  }
}
