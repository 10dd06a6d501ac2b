// Writes a brotli and a gzip copy beside each compressible file of a production build, which
// the server sends to browsers that accept them: compressing once here, at the highest
// settings, costs the server nothing per request.
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { Plugin } from 'vite';

const compressible = /\.(js|css|html|json|svg|webmanifest|bin)$/;

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

function* files(dir: string): Generator<string> {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* files(file);
    else yield file;
  }
}

/** The copies of one file's bytes: brotli at quality 11, gzip at level 9. */
export async function compressedCopies(body: Buffer): Promise<{ br: Buffer; gz: Buffer }> {
  const [br, gz] = await Promise.all([
    brotli(body, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    }),
    gzip(body, { level: 9 }),
  ]);
  return { br, gz };
}

export function precompress(): Plugin {
  let outDir = 'dist';
  return {
    name: 'sumiboo-precompress',
    apply: 'build',
    // Last of all, once the service worker is written too.
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        await compressTree(outDir);
      },
    },
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
  };
}

async function compressTree(dir: string): Promise<void> {
  const work = [...files(dir)]
    .filter((file) => compressible.test(file))
    .map(async (file) => {
      const { br, gz } = await compressedCopies(fs.readFileSync(file));
      fs.writeFileSync(`${file}.br`, br);
      fs.writeFileSync(`${file}.gz`, gz);
    });
  await Promise.all(work);
}
