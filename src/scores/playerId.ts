import { savedData } from '../store/savedData.ts';

/** "o" stands twice, so it is drawn twice as often as any other character. */
export const userIdAlphabet = 'qwertyuiopasdfghjklzxcvbnmQWERTYUIOPASDFGHJKLZXCVBNMo1234567890';
const userIdLength = 31;

/** The player's id, the key of the player's score record: made and stored on first use, never changed afterwards. */
export function playerId(): string {
  const stored = savedData.get('userId');
  if (stored !== undefined) return stored;
  // Another tab may have made one meanwhile: storage keeps the first, and this tab takes it.
  const id = drawUserId();
  savedData.update('userId', (current) => current ?? id);
  return savedData.get('userId') ?? id;
}

/**
 * 31 characters drawn from the cryptographic random source: anyone who can
 * guess a player's id can overwrite that player's record. A byte is kept
 * only below 252 = 4 × 63, so that every alphabet position is equally likely.
 */
export function drawUserId(fill: (bytes: Uint8Array<ArrayBuffer>) => Uint8Array = (bytes) => crypto.getRandomValues(bytes)): string {
  const unbiasedBelow = 256 - (256 % userIdAlphabet.length);
  let id = '';
  while (id.length < userIdLength) {
    for (const byte of fill(new Uint8Array(64))) {
      if (byte < unbiasedBelow && id.length < userIdLength) id += userIdAlphabet[byte % userIdAlphabet.length];
    }
  }
  return id;
}
