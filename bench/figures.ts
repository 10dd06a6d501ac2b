// Headline figures of the benches. Each is printed, and also written to the file that
// bench/run-all.ts names, so `npm run bench -- --check` can hold it against its target.
import fs from 'node:fs';

export interface Target {
  /** The figure must be at most this. */
  max?: number;
  /** The figure must be at least this. */
  min?: number;
}

export interface Figure {
  name: string;
  value: number;
  unit: string;
  target?: Target;
}

export const figuresFileVariable = 'SUMIBOO_BENCH_FIGURES';

export function meets(value: number, target: Target | undefined): boolean {
  if (!target) return true;
  if (!Number.isFinite(value)) return false;
  return (target.max === undefined || value <= target.max) && (target.min === undefined || value >= target.min);
}

export function describeTarget(target: Target | undefined): string {
  if (!target) return '';
  const parts = [];
  if (target.min !== undefined) parts.push(`≥ ${target.min}`);
  if (target.max !== undefined) parts.push(`≤ ${target.max}`);
  return parts.join(' and ');
}

function format(value: number): string {
  return Number.isInteger(value) ? String(value) : value.toFixed(Math.abs(value) >= 100 ? 0 : 2);
}

/** Prints one headline figure and records it for the check. */
export function figure(name: string, value: number, unit: string, target?: Target): void {
  const verdict = target ? `  (target ${describeTarget(target)}: ${meets(value, target) ? 'met' : 'MISSED'})` : '';
  console.log(`» ${name}: ${format(value)} ${unit}${verdict}`);
  const file = process.env[figuresFileVariable];
  if (file) fs.appendFileSync(file, JSON.stringify({ name, value, unit, target } satisfies Figure) + '\n');
}

/** The median of `values` (which it sorts). */
export function median(values: number[]): number {
  return quantile(values, 0.5);
}

/** The q-quantile of `values` (which it sorts), nearest rank. */
export function quantile(values: number[], q: number): number {
  if (values.length === 0) return NaN;
  values.sort((a, b) => a - b);
  return values[Math.min(values.length - 1, Math.max(0, Math.ceil(q * values.length) - 1))];
}
