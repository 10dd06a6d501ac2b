// Runs every benchmark in turn; each prints its own figures. Build first (`npm run build`).
import { execFileSync } from 'node:child_process';

const benches = ['startup.ts', 'pad.ts', 'kanji-viewer.ts', 'recognizer.ts', 'database-reliability.ts'];
for (const bench of benches) {
  console.log(`\n== bench/${bench}`);
  execFileSync('npx', ['tsx', `bench/${bench}`], { stdio: 'inherit' });
}
