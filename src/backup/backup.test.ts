import { beforeEach, describe, expect, test } from 'vitest';
import { Box, MemoryBackend } from '../store/box.ts';
import { savedData, setSavedData } from '../store/savedData.ts';
import { recordGameOutcome, recordReview } from '../review/recording.ts';
import { storedCards } from '../review/deck.ts';
import { storedLog } from '../review/reviewLog.ts';
import { archiveInk, archivedInks } from '../inkArchive/inkArchive.ts';
import { storedLevel } from '../level/playerLevel.ts';
import { backupVersion, deviceBackup, importBackup, readBackup } from './backup.ts';

const now = new Date(2027, 0, 4, 12, 0).getTime();
const minute = 60_000;

async function freshDevice() {
  const backend = new MemoryBackend();
  setSavedData(await Box.open('main', backend));
  return backend;
}

/** A device that has played: level 3, two inks, three cards met, one reviewed. */
function play(offset = 0) {
  savedData.put('level2021', 3);
  archiveInk('一', [[[1, 2], [3, 4]]]);
  archiveInk('十', [[[5], [6]]]);
  recordGameOutcome('一', true, false, now + offset);
  recordGameOutcome('十', true, true, now + offset);
  recordGameOutcome('二', false, false, now + offset);
  recordReview('二', true, now + offset + minute);
}

function exported(): string {
  return JSON.stringify(deviceBackup(now + 2 * minute));
}

beforeEach(freshDevice);

describe('export then import', () => {
  test('onto an empty device restores the level, the inks, the cards and the log', async () => {
    play();
    const file = exported();
    const [cards, log] = [storedCards(), storedLog()];
    await freshDevice();
    const reading = readBackup(file);
    if (!('backup' in reading)) throw new Error(reading.refused);
    await importBackup(reading.backup);
    expect(storedLevel()).toBe(3);
    expect([...archivedInks()]).toEqual([['一', [[[1, 2], [3, 4]]]], ['十', [[[5], [6]]]]]);
    expect(storedCards()).toEqual(cards);
    expect(storedLog()).toEqual(log);
  });

  test('onto a device that has played too: the higher level, the union of inks, the later card, each answer once', async () => {
    play();
    const file = exported();
    await freshDevice();
    savedData.put('level2021', 7);
    archiveInk('十', [[[9], [9]]]);
    archiveInk('人', [[[7], [7]]]);
    recordGameOutcome('二', false, false, now);
    // This device answered 二 again later than the export knows of.
    recordReview('二', false, now + 10 * minute);
    const later = storedCards().get('二');
    const reading = readBackup(file);
    if (!('backup' in reading)) throw new Error(reading.refused);
    await importBackup(reading.backup);

    expect(storedLevel()).toBe(7);
    expect([...archivedInks()].map(([k, ink]) => [k, JSON.stringify(ink)])).toEqual([['十', '[[[9],[9]]]'], ['人', '[[[7],[7]]]'], ['一', '[[[1,2],[3,4]]]']]);
    expect([...storedCards().keys()].sort()).toEqual(['一', '十', '二'].sort());
    expect(storedCards().get('二')).toEqual(later);
    // The game's miss of 二 at the same moment on both devices is one answer.
    expect(storedLog().map((e) => `${e.kanji} ${e.answer}`)).toEqual(['二 again', '一 good', '十 hard', '二 good', '二 again']);
  });
});

describe('a bad file is refused whole, before anything is written', () => {
  const good = () => JSON.parse(exported());
  test.each<[string, () => string, string]>([
    ['not JSON', () => 'level=3', 'notAnExport'],
    ['another JSON file', () => JSON.stringify({ level: 3 }), 'notAnExport'],
    ['a newer version', () => JSON.stringify({ ...good(), version: backupVersion + 1 }), 'newerVersion'],
    ['a level out of range', () => JSON.stringify({ ...good(), level: 5000 }), 'notAnExport'],
    ['one broken card', () => {
      const b = good();
      b.cards[0][1].due = 'tomorrow';
      return JSON.stringify(b);
    }, 'notAnExport'],
    ['one broken ink', () => JSON.stringify({ ...good(), inks: [['一', [[['x'], [1]]]]] }), 'notAnExport'],
    ['one broken log entry', () => JSON.stringify({ ...good(), log: [{ kanji: '一' }] }), 'notAnExport'],
  ])('%s', (_, file, refused) => {
    play();
    expect(readBackup(file())).toEqual({ refused });
  });
});
