import type { Fetch } from '../realtimeDatabase/realtimeDatabase.ts';

/**
 * The identity service's REST interface, as far as an anonymous install needs
 * it: one sign-up, then refreshes of the short-lived id token. The same
 * client talks to the online service, its emulator and the local stand-in of
 * `npm start`; only the two base URLs differ.
 */

/** One signed-in account: its uid and the tokens that prove it. */
export interface Credentials {
  uid: string;
  /** Sent with every database write; valid until `expiresAt`. */
  idToken: string;
  /** Long-lived: trades for a fresh id token. */
  refreshToken: string;
  /** Milliseconds since the epoch, by the device's clock. */
  expiresAt: number;
}

export interface IdentityService {
  /** A new anonymous account. */
  signUp(): Promise<Credentials>;
  /** A fresh id token for the account behind `refreshToken`. */
  refresh(refreshToken: string): Promise<Credentials>;
}

export interface IdentityEndpoints {
  apiKey: string;
  /** e.g. https://identitytoolkit.googleapis.com */
  identityToolkitUrl: string;
  /** e.g. https://securetoken.googleapis.com */
  secureTokenUrl: string;
}

/** A refusal by the identity service: its HTTP status and its error code ("INVALID_REFRESH_TOKEN", ...). */
export class IdentityError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'IdentityError';
  }
}

export class RestIdentityService implements IdentityService {
  constructor(
    private readonly endpoints: IdentityEndpoints,
    private readonly fetcher: Fetch = (input, init) => fetch(input, init),
    private readonly now: () => number = Date.now,
  ) {}

  async signUp(): Promise<Credentials> {
    const sentAt = this.now();
    const body = await this.call(`${base(this.endpoints.identityToolkitUrl)}/v1/accounts:signUp`, {
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ returnSecureToken: true }),
    });
    return {
      uid: field(body, 'localId'),
      idToken: field(body, 'idToken'),
      refreshToken: field(body, 'refreshToken'),
      expiresAt: expiry(sentAt, field(body, 'expiresIn')),
    };
  }

  async refresh(refreshToken: string): Promise<Credentials> {
    const sentAt = this.now();
    const body = await this.call(`${base(this.endpoints.secureTokenUrl)}/v1/token`, {
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ grant_type: 'refresh_token', refresh_token: refreshToken }).toString(),
    });
    return {
      uid: field(body, 'user_id'),
      idToken: field(body, 'id_token'),
      refreshToken: field(body, 'refresh_token'),
      expiresAt: expiry(sentAt, field(body, 'expires_in')),
    };
  }

  private async call(url: string, init: { headers: Record<string, string>; body: string }): Promise<Record<string, unknown>> {
    const response = await this.fetcher(`${url}?key=${encodeURIComponent(this.endpoints.apiKey)}`, { method: 'POST', ...init });
    const text = await response.text();
    let body: unknown;
    try {
      body = JSON.parse(text);
    } catch {
      throw new IdentityError(response.status, `The identity service answered HTTP ${response.status} with something that is not JSON`);
    }
    if (!response.ok) throw new IdentityError(response.status, errorCode(body) ?? `HTTP ${response.status}`);
    if (typeof body !== 'object' || body === null) throw new IdentityError(response.status, 'The identity service answered with no object');
    return body as Record<string, unknown>;
  }
}

/** Counted from when the request left, so a slow answer can only make the token look older. */
function expiry(sentAt: number, expiresIn: string): number {
  const seconds = Number(expiresIn);
  if (!Number.isFinite(seconds) || seconds <= 0) throw new IdentityError(200, `The identity service gave a token lifetime of "${expiresIn}"`);
  return sentAt + seconds * 1000;
}

const base = (url: string) => url.replace(/\/+$/, '');

/** `{"error": {"code": 400, "message": "INVALID_REFRESH_TOKEN", ...}}` → "INVALID_REFRESH_TOKEN". */
function errorCode(body: unknown): string | undefined {
  const error = (body as { error?: { message?: unknown } } | null)?.error;
  return typeof error?.message === 'string' ? error.message : undefined;
}

function field(body: Record<string, unknown>, name: string): string {
  const value = body[name];
  if (typeof value !== 'string' || value === '') throw new IdentityError(200, `The identity service's answer has no "${name}"`);
  return value;
}
