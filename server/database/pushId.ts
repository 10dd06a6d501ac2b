import crypto from 'node:crypto';

// The online service's push-id alphabet, in ASCII order, so ids sort as they were made.
const alphabet = '-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz';

/**
 * Makes the 20-character keys of POST: 8 characters of the time in ms, then
 * 12 random ones. Within one millisecond the random part counts up, so ids
 * made by one process always sort in the order they were made.
 */
export function pushIdMaker(clock: () => number = Date.now): () => string {
  let lastTime = -1;
  const tail = new Array<number>(12).fill(0);
  return () => {
    const time = clock();
    if (time === lastTime) {
      let i = 11;
      while (i >= 0 && tail[i] === 63) tail[i--] = 0;
      if (i < 0) throw new Error('Too many push ids in one millisecond');
      tail[i]++;
    } else {
      lastTime = time;
      const bytes = crypto.randomBytes(12);
      for (let i = 0; i < 12; i++) tail[i] = bytes[i] & 63;
    }
    let head = '';
    for (let i = 0, t = time; i < 8; i++, t = Math.floor(t / 64)) head = alphabet[t % 64] + head;
    return head + tail.map((n) => alphabet[n]).join('');
  };
}
