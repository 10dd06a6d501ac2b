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

/** The attributes of a path that the stroke viewer reads; everything else draws nothing. */
const DRAWN_ATTRIBUTES = new Set(['d', 'style', 'stroke', 'stroke-width']);

/**
 * What the stroke shards carry of a stored document: the root element and its paths, in
 * order, each with only the attributes the viewer reads. Groups (their styles are never
 * inherited), ids, kvg: attributes, the stroke-number texts and the tabs between elements
 * all go: they are two thirds of the bytes and change nothing on screen.
 */
export function toShardSvg(stored: string): string {
  const root = /<svg\b[^>]*>/.exec(stored);
  if (!root) throw new Error('not a stroke document: no <svg> element');
  const paths = [...stored.matchAll(/<path\b([^>]*?)\/?>/g)].map(([, attrs]) => {
    const kept = [...attrs.matchAll(/\s([\w:-]+)=("[^"]*"|'[^']*')/g)].filter(([, name]) =>
      DRAWN_ATTRIBUTES.has(name.slice(name.indexOf(':') + 1)),
    );
    return `<path${kept.map(([, name, value]) => ` ${name}=${value}`).join('')}/>`;
  });
  return `${root[0]}${paths.join('')}</svg>`;
}
