// Writes a gzip copy beside each text file of a production build, which the server sends to
// browsers that accept it: the start-up bundle crosses a phone's network a quarter its size.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import type { Plugin } from 'vite';

const compressible = /\.(js|css|html|json|svg|webmanifest)$/;

function* files(dir: string): Generator<string> {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* files(file);
    else yield file;
  }
}

export function precompress(): Plugin {
  return {
    name: 'sumiboo-precompress',
    apply: 'build',
    // Once the bundle and the public files are written, before the service worker is.
    writeBundle({ dir }) {
      if (!dir) return;
      for (const file of files(dir)) {
        if (!compressible.test(file)) continue;
        fs.writeFileSync(`${file}.gz`, zlib.gzipSync(fs.readFileSync(file), { level: 9 }));
      }
    },
  };
}
