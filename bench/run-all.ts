// Runs every benchmark in turn; each prints its own figures. Build first (`npm run build`).
// With --check, every headline figure is held against its target and a missed one fails the run.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describeTarget, figuresFileVariable, meets, type Figure } from './figures.ts';

const benches = ['startup.ts', 'first-visit.ts', 'backgrounds.ts', 'pad.ts', 'kanji-viewer.ts', 'hint-open.ts', 'review-open.ts', 'recognizer.ts', 'recognizer-cold-start.ts', 'stroke-judge.ts', 'device-recognition.ts', 'database-reliability.ts', 'highscore.ts', 'server-load.ts'];
const check = process.argv.includes('--check');
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sumiboo-figures-'));
const file = path.join(dir, 'figures.jsonl');
try {
  for (const bench of benches) {
    console.log(`\n== bench/${bench}`);
    execFileSync('npx', ['tsx', `bench/${bench}`], { stdio: 'inherit', env: { ...process.env, [figuresFileVariable]: file } });
  }
  const figures: Figure[] = fs.existsSync(file)
    ? fs.readFileSync(file, 'utf8').trim().split('\n').filter(Boolean).map((line) => JSON.parse(line) as Figure)
    : [];
  const missed = figures.filter((f) => !meets(f.value, f.target));
  console.log(`\n${figures.length} headline figures, ${figures.filter((f) => f.target).length} with a target, ${missed.length} missed`);
  for (const f of missed) console.log(`  MISSED ${f.name}: ${f.value} ${f.unit} (target ${describeTarget(f.target)})`);
  if (check && missed.length > 0) process.exitCode = 1;
} finally {
  fs.rmSync(dir, { recursive: true, force: true });
}
