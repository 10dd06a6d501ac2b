// Small edits of the native projects' XML files as text, so that everything else in them
// (comments, layout, what Android Studio or Xcode wrote) stays as it was.

export function escapeXml(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/** `text` with the one match of `pattern` replaced; fails when there is none, so a changed template is noticed. */
export function replaceOne(text: string, pattern: RegExp, replacement: string, what: string): string {
  if (!pattern.test(text)) throw new Error(`Could not find ${what}`);
  return text.replace(pattern, replacement);
}
