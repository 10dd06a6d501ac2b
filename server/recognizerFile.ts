import fs from 'node:fs';
import path from 'node:path';
import { createRecognizer, decodeTemplates, type Recognizer } from '../recognizer/index.ts';
import { projectRoot } from './projectRoot.ts';

/** The recogniser's templates as `npm run generate` writes them. */
export const defaultTemplatesPath = path.join(projectRoot, 'recognizer/generated/templates.bin');

export function checkTemplates(templatesPath = defaultTemplatesPath): void {
  if (!fs.existsSync(templatesPath)) {
    throw new Error(`recogniser templates not found at ${templatesPath}: run "npm run generate"`);
  }
}

/** The template file's bytes in memory that worker threads share. */
export function readSharedTemplates(templatesPath = defaultTemplatesPath): SharedArrayBuffer {
  checkTemplates(templatesPath);
  const bytes = fs.readFileSync(templatesPath);
  const shared = new SharedArrayBuffer(bytes.length);
  new Uint8Array(shared).set(bytes);
  return shared;
}

export function loadRecognizer(templates: SharedArrayBuffer): Recognizer {
  const recognizer = createRecognizer(decodeTemplates(new Uint8Array(templates)));
  // A server prepares and warms up before it takes work, so no request pays for either.
  recognizer.prepareMore(Infinity);
  recognizer.warmUp(Infinity);
  return recognizer;
}
