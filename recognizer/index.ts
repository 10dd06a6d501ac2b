export type { Ink, Stroke } from './ink.ts';
export { createRecognizer, defaultRecognizerOptions } from './recognizer.ts';
export type { Candidate, Recognizer, RecognizerOptions } from './recognizer.ts';
export { decodeTemplates, encodeTemplates } from './templateFile.ts';
export type { TemplateSource } from './templateFile.ts';
export { inkLimits, readInk } from './inkLimits.ts';
