// Progress as one JSON file: the level, the archive of inks, the review cards and their log.
// An import is checked in full before anything is written, and merged with the device: the
// higher level, the union of inks, the later state of each card, the union of the logs.
import { savedData } from '../store/savedData.ts';
import { levelOrder } from '../catalogue/levelOrder.ts';
import { savedInk, type Ink } from '../ink/ink.ts';
import { storedLevel } from '../level/playerLevel.ts';
import { archivedInks } from '../inkArchive/inkArchive.ts';
import { checkCard, checkedCards, laterCard, type ReviewCard } from '../review/card.ts';
import { appended, checkEntry, storedLog, type LogEntry } from '../review/reviewLog.ts';
import { storedCards } from '../review/deck.ts';

export const backupVersion = 1;
const app = 'sumiboo-progress';

export interface Backup {
  app: typeof app;
  version: number;
  exportedAt: string;
  level: number;
  inks: [string, Ink][];
  cards: [string, ReviewCard][];
  log: LogEntry[];
}

export type BackupReading = { backup: Backup } | { refused: 'notAnExport' | 'newerVersion' };

/** Everything the device holds, as a backup; entries the device could not read are left out. */
export function deviceBackup(now: number): Backup {
  const inks: [string, Ink][] = [];
  for (const [kanji, stored] of archivedInks()) {
    const ink = savedInk(stored);
    if (ink) inks.push([kanji, ink]);
  }
  return { app, version: backupVersion, exportedAt: new Date(now).toISOString(), level: storedLevel(), inks, cards: [...storedCards()], log: storedLog() };
}

const isPairs = (v: unknown): v is [unknown, unknown][] => Array.isArray(v) && v.every((p) => Array.isArray(p) && p.length === 2 && typeof p[0] === 'string' && p[0] !== '');

/** The file's text as a backup, or why it is refused: every part is checked, and one bad part refuses it all. */
export function readBackup(text: string): BackupReading {
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return { refused: 'notAnExport' };
  }
  if (typeof v !== 'object' || v === null) return { refused: 'notAnExport' };
  const b = v as Record<string, unknown>;
  if (b.app !== app || !Number.isInteger(b.version) || (b.version as number) < 1) return { refused: 'notAnExport' };
  if ((b.version as number) > backupVersion) return { refused: 'newerVersion' };
  const levelOk = Number.isInteger(b.level) && (b.level as number) >= 0 && (b.level as number) <= levelOrder.length;
  const inksOk = isPairs(b.inks) && b.inks.every(([, ink]) => savedInk(ink) !== undefined);
  const cardsOk = isPairs(b.cards) && b.cards.every(([, card]) => checkCard(card) !== undefined);
  const logOk = Array.isArray(b.log) && b.log.every((e) => checkEntry(e) !== undefined);
  if (!levelOk || !inksOk || !cardsOk || !logOk || typeof b.exportedAt !== 'string') return { refused: 'notAnExport' };
  return {
    backup: {
      app,
      version: b.version as number,
      exportedAt: b.exportedAt,
      level: b.level as number,
      inks: b.inks as [string, Ink][],
      cards: (b.cards as [string, unknown][]).map(([k, c]) => [k, checkCard(c)!]),
      log: (b.log as unknown[]).map((e) => checkEntry(e)!),
    },
  };
}

/** The device's archive with the backup's inks of kanji it has not archived, after its own. */
export function mergedInks(device: ReadonlyMap<string, unknown>, inks: readonly [string, Ink][]): Map<string, unknown> {
  const merged = new Map(device);
  for (const [kanji, ink] of inks) if (!merged.has(kanji)) merged.set(kanji, ink);
  return merged;
}

/** Each card in its later state, of the device's and the backup's. */
export function mergedCards(device: ReadonlyMap<string, unknown>, cards: readonly [string, ReviewCard][]): Map<string, unknown> {
  const merged = checkedCards(device);
  for (const [kanji, card] of cards) {
    const own = merged.get(kanji);
    merged.set(kanji, own ? laterCard(own, card) : card);
  }
  return merged;
}

const entryKey = (e: LogEntry) => `${e.at} ${e.kanji} ${e.answer} ${e.review}`;

/** Both logs, each answer once, in time order and capped. */
export function mergedLog(device: readonly unknown[], log: readonly LogEntry[]): LogEntry[] {
  const own = appended(device, []);
  const seen = new Set(own.map(entryKey));
  return appended(own, log.filter((e) => !seen.has(entryKey(e))));
}

/** Merges a checked backup into the box; each key merges with what storage holds. Resolves once stored. */
export async function importBackup(backup: Backup): Promise<void> {
  await Promise.all([
    savedData.update('level2021', (level) => Math.max(level ?? 0, backup.level)),
    savedData.update('storeSave', (archive) => mergedInks(archive ?? new Map(), backup.inks)),
    savedData.update('reviewCards', (cards) => mergedCards(cards ?? new Map(), backup.cards)),
    savedData.update('reviewLog', (log) => mergedLog(log ?? [], backup.log)),
  ]);
}
