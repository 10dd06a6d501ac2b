// CI totals the runners' own results: with SUMIBOO_REPORT_DIR set, each Vitest run also
// writes its JSON report there.
import path from 'node:path';
import type { ViteUserConfig } from 'vitest/config';

type Reporters = NonNullable<NonNullable<ViteUserConfig['test']>['reporters']>;

export function reporters(name: string): Reporters {
  const dir = process.env.SUMIBOO_REPORT_DIR;
  return dir ? ['default', ['json', { outputFile: path.join(dir, `${name}.json`) }]] : ['default'];
}
