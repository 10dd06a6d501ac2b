import { IdentityError, type Credentials, type IdentityService } from './identityService.ts';

/** Where the install keeps its credentials between runs. */
export interface CredentialStore {
  load(): Credentials | undefined;
  /**
   * Keeps `credentials` in place of `replacing` and gives what the install then holds: an
   * account that another tab stored meanwhile is kept instead, so every tab writes as one.
   */
  save(credentials: Credentials, replacing: Credentials | undefined): Promise<Credentials>;
}

/** A token this close to its expiry is renewed first: it could expire on the way to the database. */
const renewMarginMs = 5 * 60 * 1000;

/** Refusals that mean the stored account is gone for good, so only a new sign-up helps. */
const accountGone = new Set(['INVALID_REFRESH_TOKEN', 'TOKEN_EXPIRED', 'USER_NOT_FOUND', 'INVALID_ID_TOKEN']);

/**
 * The install's anonymous identity: signs up once, keeps the credentials in
 * the store, and renews the id token when it is about to expire or the
 * database says it has. Concurrent callers share one sign-up or renewal; two
 * tabs signing up at once may make two accounts, but the store keeps one, and
 * both tabs use it.
 */
export class Identity {
  private pending: Promise<Credentials> | undefined;

  constructor(
    private readonly service: IdentityService,
    private readonly store: CredentialStore,
    private readonly now: () => number = Date.now,
  ) {}

  /** Credentials with an id token that is good for a few minutes more. */
  current(): Promise<Credentials> {
    const stored = this.store.load();
    if (stored && stored.expiresAt - renewMarginMs > this.now()) return Promise.resolve(stored);
    return this.once(() => (stored ? this.renew(stored) : this.signUp(undefined)));
  }

  /** New credentials after the database refused `rejected` as expired or invalid. */
  renewed(rejected: Credentials): Promise<Credentials> {
    const stored = this.store.load();
    // Someone else already renewed it.
    if (stored && stored.idToken !== rejected.idToken) return Promise.resolve(stored);
    return this.once(() => (stored ? this.renew(stored) : this.signUp(undefined)));
  }

  private once(task: () => Promise<Credentials>): Promise<Credentials> {
    this.pending ??= task().finally(() => (this.pending = undefined));
    return this.pending;
  }

  private async signUp(replacing: Credentials | undefined): Promise<Credentials> {
    return this.store.save(await this.service.signUp(), replacing);
  }

  private async renew(stored: Credentials): Promise<Credentials> {
    let renewed: Credentials;
    try {
      renewed = await this.service.refresh(stored.refreshToken);
    } catch (error) {
      if (error instanceof IdentityError && error.status === 400 && accountGone.has(error.message)) return this.signUp(stored);
      throw error;
    }
    return this.store.save(renewed, stored);
  }
}
