import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { logFailure } from '../logging.ts';
import { SignUpAllowance } from './signUpAllowance.ts';
import { idTokenLifetimeSeconds, IdentityTokens, type Auth } from './tokens.ts';

export interface IdentityOptions {
  tokens: IdentityTokens;
  /** Accounts one client may make in an hour; 20 unless told. */
  signUpsPerHour?: number;
}

const corsHeaders = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'POST, OPTIONS',
  'access-control-allow-headers': 'Content-Type, Authorization, X-Client-Version, X-Firebase-gmpid, X-Firebase-Client',
};

/** A refusal in the identity service's error shape. */
class IdentityError extends Error {
  constructor(
    message: string,
    readonly status = 400,
  ) {
    super(message);
  }
}

/**
 * A stand-in for the online identity service's calls that anonymous
 * accounts need: sign-up, the account lookup the official web client makes
 * right after it, and the refresh of an ID token, at the same paths and with
 * the same shapes as the REST interface (and its emulator).
 */
export async function identityPlugin(app: FastifyInstance, { tokens, signUpsPerHour = 20 }: IdentityOptions): Promise<void> {
  const allowance = new SignUpAllowance(signUpsPerHour, () => tokens.nowMs());
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string', bodyLimit: 16 * 1024 }, (_request, body, done) => done(null, body));

  app.addHook('onRequest', async (_request, reply) => {
    reply.headers(corsHeaders);
  });
  app.setErrorHandler((error: Error & { code?: string }, request, reply) => {
    if (error instanceof IdentityError) return sendError(reply, error.message, error.status);
    if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') return sendError(reply, 'Request payload size exceeds the limit');
    logFailure(request.log, request, error);
    return sendError(reply, 'INTERNAL_ERROR', 500);
  });

  const signUpPath = '/identitytoolkit.googleapis.com/v1/accounts::signUp'; // "::" is a literal colon
  const lookupPath = '/identitytoolkit.googleapis.com/v1/accounts::lookup';
  const tokenPath = '/securetoken.googleapis.com/v1/token';
  for (const url of [signUpPath, lookupPath, tokenPath]) app.options(url, async (_request, reply) => reply.code(204).send());

  app.post(signUpPath, async (request, reply) => {
    requireKey(request);
    const body = parseJson(request.body);
    if (['email', 'password', 'phoneNumber', 'idToken'].some((field) => field in body)) {
      throw new IdentityError('OPERATION_NOT_ALLOWED'); // only anonymous accounts here
    }
    if (!allowance.take(request.ip)) throw new IdentityError('TOO_MANY_ATTEMPTS_TRY_LATER');
    const uid = IdentityTokens.newUid();
    const authTime = tokens.nowSeconds();
    return send(reply, {
      kind: 'identitytoolkit#SignupNewUserResponse',
      idToken: await tokens.idToken(uid, authTime),
      refreshToken: await tokens.refreshToken(uid, authTime),
      expiresIn: String(idTokenLifetimeSeconds),
      localId: uid,
    });
  });

  app.post(lookupPath, async (request, reply) => {
    requireKey(request);
    const { idToken } = parseJson(request.body);
    if (typeof idToken !== 'string') throw new IdentityError('MISSING_ID_TOKEN');
    let auth: Auth;
    try {
      auth = await tokens.verifyIdToken(idToken);
    } catch {
      throw new IdentityError('INVALID_ID_TOKEN');
    }
    // An anonymous account has nothing but its id and its times, in ms as strings.
    const signedIn = String(auth.token.auth_time * 1000);
    return send(reply, {
      kind: 'identitytoolkit#GetAccountInfoResponse',
      users: [{ localId: auth.uid, createdAt: signedIn, lastLoginAt: signedIn, providerUserInfo: [] }],
    });
  });

  app.post(tokenPath, async (request, reply) => {
    requireKey(request);
    const fields = parseForm(request);
    if (!fields.grant_type) throw new IdentityError('MISSING_GRANT_TYPE');
    if (fields.grant_type !== 'refresh_token') throw new IdentityError('INVALID_GRANT_TYPE');
    if (!fields.refresh_token) throw new IdentityError('MISSING_REFRESH_TOKEN');
    const account = await tokens.readRefreshToken(fields.refresh_token);
    if (!account) throw new IdentityError('INVALID_REFRESH_TOKEN');
    const idToken = await tokens.idToken(account.uid, account.authTime);
    return send(reply, {
      access_token: idToken,
      expires_in: String(idTokenLifetimeSeconds),
      token_type: 'Bearer',
      refresh_token: fields.refresh_token,
      id_token: idToken,
      user_id: account.uid,
      project_id: tokens.projectId,
    });
  });
}

/** Like the emulator, any non-empty key will do. */
function requireKey(request: FastifyRequest): void {
  const { key } = request.query as { key?: unknown };
  if (typeof key !== 'string' || key === '') throw new IdentityError('API_KEY_INVALID');
}

function parseJson(body: unknown): Record<string, unknown> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(typeof body === 'string' && body.trim() !== '' ? body : '{}');
  } catch {
    throw new IdentityError('INVALID_JSON_PAYLOAD');
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new IdentityError('INVALID_JSON_PAYLOAD');
  return parsed as Record<string, unknown>;
}

/** The token call takes a form, as the online service does, or the same fields as JSON. */
function parseForm(request: FastifyRequest): Record<string, string | undefined> {
  const text = typeof request.body === 'string' ? request.body : '';
  if (String(request.headers['content-type'] ?? '').startsWith('application/json')) {
    const body = parseJson(text);
    const field = (name: string) => (typeof body[name] === 'string' ? (body[name] as string) : undefined);
    return { grant_type: field('grant_type'), refresh_token: field('refresh_token') };
  }
  const form = new URLSearchParams(text);
  return { grant_type: form.get('grant_type') ?? undefined, refresh_token: form.get('refresh_token') ?? undefined };
}

function send(reply: FastifyReply, body: unknown, status = 200) {
  return reply.code(status).type('application/json; charset=UTF-8').send(JSON.stringify(body));
}

function sendError(reply: FastifyReply, message: string, status = 400) {
  return send(reply, { error: { code: status, message, errors: [{ message, domain: 'global', reason: 'invalid' }] } }, status);
}
