// Facts of the realtime database's REST interface that the app, the local database and their
// tests share.

/** The score table: one record per player, keyed by the player's user id. */
export const scoreTable = 'mojibrush_game';

/** Each account's one record: its uid, keyed to the record's key, written with the record's first publication. */
export const scoreOwners = 'mojibrush_owner';

/** The error of a read or write the rules refuse. */
export const permissionDenied = 'Permission denied';

/** The error of a token past its expiry, and the data of the `auth_revoked` event that ends its streams. */
export const authTokenExpired = 'Auth token is expired';

/** The error of any other token the database cannot accept. */
export const unreadableAuthToken = 'Could not parse auth token.';
