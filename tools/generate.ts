// The build's generation step: everything derived from npm packages and authored data.
import path from 'node:path';
import { buildCatalogue, writeCatalogue } from './catalogue.ts';
import { writeImages } from './images.ts';
import { main as buildRecognizerTemplates } from './build-recognizer-templates.ts';

const root = path.resolve(import.meta.dirname, '..');
const started = performance.now();
writeCatalogue(buildCatalogue());
writeImages(path.join(root, 'public'));
buildRecognizerTemplates();
console.log(`generated in ${Math.round(performance.now() - started)} ms`);
