/** Reads the authored Vietnamese meanings: `kanji<TAB>meanings` per line, "#" starts a comment. */
export function parseVnTable(text: string): Map<string, string> {
  const table = new Map<string, string>();
  text.split('\n').forEach((line, i) => {
    if (line.trim() === '' || line.startsWith('#')) return;
    const tab = line.indexOf('\t');
    if (tab < 0) throw new Error(`vn.tsv line ${i + 1}: no tab`);
    const kanji = line.slice(0, tab);
    if (table.has(kanji)) throw new Error(`vn.tsv line ${i + 1}: ${kanji} appears twice`);
    table.set(kanji, line.slice(tab + 1).normalize('NFC'));
  });
  return table;
}
