import { Identity, type CredentialStore } from '../identity/identity.ts';
import { RestIdentityService } from '../identity/identityService.ts';
import type { Box } from '../store/box.ts';
import { savedData } from '../store/savedData.ts';
import { settings } from '../settings.ts';

/**
 * Credentials in the box. The write merges with what storage holds: an account there that is
 * neither the one saved nor the one it replaces was stored by another tab first, and wins.
 * `box` gives the box in use at each call.
 */
export function boxCredentialStore(box: () => Box): CredentialStore {
  return {
    load: () => box().get('identity'),
    save: async (credentials, replacing) =>
      (await box().update('identity', (stored) =>
        stored && stored.uid !== credentials.uid && stored.uid !== replacing?.uid ? stored : credentials,
      )) ?? credentials,
  };
}

let identity: Identity | undefined;

/** The install's anonymous account, whose id token authorises its score writes; kept in the saved data. */
export function installIdentity(): Identity {
  identity ??= new Identity(new RestIdentityService(settings.identity), boxCredentialStore(() => savedData));
  return identity;
}
