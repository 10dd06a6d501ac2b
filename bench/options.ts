// The benches' command-line options: `--name value` numbers and bare `--name` flags.
const args = process.argv.slice(2);

export function flag(name: string): boolean {
  return args.includes(`--${name}`);
}

export function numberOption(name: string, fallback: number): number {
  const i = args.indexOf(`--${name}`);
  if (i < 0) return fallback;
  const value = Number(args[i + 1]);
  if (!Number.isFinite(value)) throw new Error(`--${name} takes a number, not "${args[i + 1] ?? ''}"`);
  return value;
}
