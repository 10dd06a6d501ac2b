// Converts a KanjiVG file into the compact form the app stores: no prolog, comments or
// DOCTYPE, no namespace declarations, elements separated by single tabs, and radical
// groups marked red for the hint screen's renderer.

export function toStoredSvg(kanjivg: string): string {
  return kanjivg
    .replace(/<\?xml[^>]*\?>/g, '')
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/<!DOCTYPE[^[>]*(\[[\s\S]*?\])?\s*>/g, '')
    .replace(/\s+xmlns(:\w+)?="[^"]*"/g, '')
    .replace(/<g\b([^>]*)>/g, (tag, attrs: string) =>
      /kvg:radical="(general|tradit)"/.test(attrs) ? `<g${attrs} style='stroke:red'>` : tag,
    )
    .replace(/>\s+</g, '>\t<')
    .trim();
}
