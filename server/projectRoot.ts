import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** The repository's root folder, where the generated files, the build and the rules file are found. */
export const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
