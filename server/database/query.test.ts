import { describe, expect, it } from 'vitest';
import { DbError } from './path.ts';
import { parseParameters, selectChildren, type OrderValue, type Query } from './query.ts';

describe('selectChildren', () => {
  // Every kind of ordering value, with ties, out of order.
  const children: { key: string; value: OrderValue }[] = [
    { key: 'k', value: 'b' },
    { key: 'c', value: 9 },
    { key: 'a', value: 9 },
    { key: '10', value: 9 },
    { key: '9', value: 9 },
    { key: 'm', value: { branch: true } },
    { key: 'd', value: 2 },
    { key: 'n', value: null },
    { key: 'f', value: false },
    { key: 't', value: true },
    { key: 's', value: 'a' },
    { key: 'e', value: -1.5 },
  ];
  const byLevel = (more: Partial<Query>): Query => ({ orderBy: 'level', ...more });

  it.each<[string, Partial<Query>, string[]]>([
    ['nulls, booleans, numbers, strings, maps; ties by key, integer keys first', {}, ['n', 'f', 't', 'e', 'd', '9', '10', 'a', 'c', 's', 'k', 'm']],
    ['limitToLast takes the highest', { limitToLast: 3 }, ['s', 'k', 'm']],
    ['limitToFirst takes the lowest', { limitToFirst: 2 }, ['n', 'f']],
    ['a number range keeps numbers only', { startAt: 2, endAt: 9 }, ['d', '9', '10', 'a', 'c']],
    ['startAt a number takes the strings and maps above', { startAt: 9, limitToFirst: 6 }, ['9', '10', 'a', 'c', 's', 'k']],
    ['equalTo with a limit', { startAt: 9, endAt: 9, limitToLast: 2 }, ['a', 'c']],
    ['endAt false', { endAt: false }, ['n', 'f']],
    ['nothing in range', { startAt: 3, endAt: 4 }, []],
  ])('%s', (_, more, keys) => {
    expect(selectChildren(children, byLevel(more))).toEqual(keys);
  });
});

describe('parseParameters', () => {
  it('reads the parameters the scores use', () => {
    expect(parseParameters('orderBy=%22level%22&limitToLast=100&auth=t&print=pretty')).toEqual({
      auth: 't',
      print: 'pretty',
      shallow: false,
      query: { orderBy: 'level', limitToLast: 100 },
    });
    expect(parseParameters('orderBy="level"&equalTo=7')).toMatchObject({ query: { startAt: 7, endAt: 7 } });
    expect(parseParameters('shallow=true&timeout=3s&cacheBuster=1')).toEqual({ shallow: true });
  });

  it.each([
    ['limitToLast=5', /orderBy must be defined/],
    ['orderBy=level', /valid JSON encoded path/],
    ['orderBy="$key"', /orders by a child only/],
    ['orderBy="$value"', /orders by a child only/],
    ['orderBy=""', /valid JSON encoded path/],
    ['orderBy="a.b"', /not valid Unicode or contains/],
    ['orderBy="a/b"', /direct child only/],
    ['orderBy="level"&limitToLast=0', /positive integer/],
    ['orderBy="level"&limitToFirst=-1', /positive integer/],
    ['orderBy="level"&limitToFirst=2.5', /positive integer/],
    ['orderBy="level"&limitToFirst=1&limitToLast=1', /cannot both be set/],
    ['orderBy="level"&startAt={}', /JSON number, string, boolean or null/],
    ['orderBy="level"&startAt=abc', /JSON number, string, boolean or null/],
    ['orderBy="level"&equalTo=1&startAt=0', /equalTo cannot be combined/],
    ['orderBy="level"&shallow=true', /Mixing 'shallow'/],
    ['orderBy="level"&orderBy="userName"', /more than once/],
    ['shallow=yes', /shallow must be true or false/],
    ['print=ugly', /print must be/],
    ['timeout=forever', /timeout must be/],
    ['timeout=16min', /timeout must be/],
    ['callback=cb', /does not support the callback/],
    ['format=export', /does not support the format/],
    ['download=x.json', /does not support the download/],
    ['writeSizeLimit=tiny', /does not support the writeSizeLimit/],
    ['access_token=ya29', /does not support the access_token/],
  ])('refuses %s', (search, message) => {
    expect(() => parseParameters(search)).toThrow(DbError);
    expect(() => parseParameters(search)).toThrow(message);
  });
});
