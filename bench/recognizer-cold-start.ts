// Time from the templates file's bytes to the first answer, each run in a fresh process as a
// device's worker meets it (no JIT warmth, nothing prepared), against preparing every template
// first as a server does. Run: npx tsx bench/recognizer-cold-start.ts [--runs N]
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import { fileURLToPath } from 'node:url';
import { drawnInks } from '../recognizer/fixtures/drawnInks.ts';
import { createRecognizer } from '../recognizer/recognizer.ts';
import { decodeTemplates } from '../recognizer/templateFile.ts';
import { templatesPath } from '../tools/build-recognizer-templates.ts';
import { figure, median } from './figures.ts';

const args = process.argv.slice(2);
/**
 * Read only in the child branch; without --child, indexOf gives -1 and this is merely the first
 * argument.
 */
const mode = args[args.indexOf('--child') + 1];

if (args.includes('--child')) {
  const bytes = new Uint8Array(fs.readFileSync(templatesPath));
  // The clock starts after the file is read, so disk time is left out while decoding and building
  // the recogniser count.
  const started = performance.now();
  const recognizer = createRecognizer(decodeTemplates(bytes));
  if (mode === 'eager') recognizer.prepareMore(Infinity);
  // With no answer this is undefined, which JSON.stringify drops, so the parent's comparison fails
  // and throws.
  const kanji = recognizer.recognize(drawnInks[5].ink)[0]?.kanji;
  const firstMs = performance.now() - started;
  const restStarted = performance.now();
  let slices = 0;
  // Counts the calls that return false; the one that ends the loop is not counted, so three calls
  // give 2.
  while (!recognizer.prepareMore(24)) slices++;
  const restMs = performance.now() - restStarted;
  console.log(JSON.stringify({ firstMs, restMs, slices, kanji }));
} else {
  const runsAt = args.indexOf('--runs');
  const runs = runsAt >= 0 ? Number(args[runsAt + 1]) : 7;
  const self = fileURLToPath(import.meta.url);
  // Only the last line of output is parsed, so anything printed before the JSON is ignored. The
  // call blocks, so no two children compete for the CPU.
  const run = (m: string) => JSON.parse(execFileSync('npx', ['tsx', self, '--child', m], { encoding: 'utf8' }).trim().split('\n').pop()!) as { firstMs: number; restMs: number; slices: number; kanji: string };
  const results = { lazy: [] as ReturnType<typeof run>[], eager: [] as ReturnType<typeof run>[] };
  // The modes alternate, so a machine that slows down midway affects both alike.
  for (let i = 0; i < runs; i++) for (const m of ['lazy', 'eager'] as const) results[m].push(run(m));
  const { lazy, eager } = results;
  if (lazy.some((r) => r.kanji !== drawnInks[5].kanji)) throw new Error(`the first answer was not ${drawnInks[5].kanji}`);
  console.log(`templates file ${Math.round(fs.statSync(templatesPath).size / 1024)} KiB, ${runs} fresh processes each`);
  console.log(`everything prepared first: first answer ${median(eager.map((r) => r.firstMs)).toFixed(0)} ms (median)`);
  console.log(`the rest, prepared afterwards: ${median(lazy.map((r) => r.restMs)).toFixed(0)} ms in ${lazy[0].slices} slices`);
  // Rounded before it is passed on: a median of 250.4 goes in as 250.
  figure('recogniser first answer from templates bytes (Node, cold)', Math.round(median(lazy.map((r) => r.firstMs))), 'ms', { max: 250 });
}
