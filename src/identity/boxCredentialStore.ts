import type { Box } from '../store/box.ts';
import type { CredentialStore } from './identity.ts';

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
