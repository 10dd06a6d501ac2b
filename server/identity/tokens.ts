import crypto from 'node:crypto';
import { errors, jwtVerify, SignJWT, type JWTPayload } from 'jose';
import { authTokenExpired, unreadableAuthToken } from '../../protocol/realtimeDatabase.ts';

/** What rules see as `auth` for a verified token. */
export interface Auth {
  uid: string;
  provider: string;
  token: IdTokenClaims;
}

export interface IdTokenClaims extends JWTPayload {
  sub: string;
  user_id: string;
  auth_time: number;
  firebase: { identities: Record<string, unknown>; sign_in_provider: string };
}

/** A token the database refuses, with the message the online service gives. */
export class TokenError extends Error {}

export const idTokenLifetimeSeconds = 3600;

/**
 * Signs and checks the local identity service's tokens. ID tokens are the
 * online service's claims, signed HS256 with the local key; refresh tokens
 * are signed with a key derived from it, so neither passes for the other.
 */
export class IdentityTokens {
  private readonly idKey: Uint8Array;
  private readonly refreshKey: Uint8Array;
  readonly issuer: string;

  constructor(
    secret: Buffer,
    readonly projectId: string,
    private readonly clock: () => number = Date.now,
  ) {
    this.idKey = new Uint8Array(secret);
    this.refreshKey = new Uint8Array(crypto.createHmac('sha256', secret).update('refresh token').digest());
    this.issuer = `https://securetoken.google.com/${projectId}`;
  }

  nowMs(): number {
    return this.clock();
  }

  nowSeconds(): number {
    return Math.floor(this.clock() / 1000);
  }

  async idToken(uid: string, authTime: number): Promise<string> {
    const now = this.nowSeconds();
    return new SignJWT({
      user_id: uid,
      auth_time: authTime,
      firebase: { identities: {}, sign_in_provider: 'anonymous' },
    })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setIssuer(this.issuer)
      .setAudience(this.projectId)
      .setSubject(uid)
      .setIssuedAt(now)
      .setExpirationTime(now + idTokenLifetimeSeconds)
      .sign(this.idKey);
  }

  /** The `auth` of a valid ID token; a TokenError for anything else. */
  async verifyIdToken(token: string): Promise<Auth> {
    let payload: JWTPayload;
    try {
      ({ payload } = await jwtVerify(token, this.idKey, {
        algorithms: ['HS256'],
        issuer: this.issuer,
        audience: this.projectId,
        requiredClaims: ['sub', 'iat', 'exp'],
        currentDate: new Date(this.clock()),
      }));
    } catch (error) {
      if (error instanceof errors.JWTExpired) throw new TokenError(authTokenExpired);
      throw new TokenError(unreadableAuthToken);
    }
    const firebase = payload.firebase as IdTokenClaims['firebase'] | undefined;
    if (!isUid(payload.sub) || typeof firebase?.sign_in_provider !== 'string') throw new TokenError(unreadableAuthToken);
    return { uid: payload.sub, provider: firebase.sign_in_provider, token: payload as IdTokenClaims };
  }

  async refreshToken(uid: string, authTime: number): Promise<string> {
    return new SignJWT({ auth_time: authTime }).setProtectedHeader({ alg: 'HS256' }).setSubject(uid).sign(this.refreshKey);
  }

  /** The account a refresh token stands for, or null if it is not one of ours. */
  async readRefreshToken(token: string): Promise<{ uid: string; authTime: number } | null> {
    try {
      const { payload } = await jwtVerify(token, this.refreshKey, { algorithms: ['HS256'] });
      if (!isUid(payload.sub) || typeof payload.auth_time !== 'number') return null;
      return { uid: payload.sub, authTime: payload.auth_time };
    } catch {
      return null;
    }
  }

  /** A new account id, in the online service's shape: 28 letters and digits. */
  static newUid(): string {
    const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
    let uid = '';
    while (uid.length < 28) {
      const byte = crypto.randomBytes(1)[0];
      if (byte < 248) uid += alphabet[byte % 62]; // 248 = 4 × 62: no position favoured
    }
    return uid;
  }
}

function isUid(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0 && value.length <= 128;
}
