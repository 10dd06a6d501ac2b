const HEX = /^#[0-9a-fA-F]+$/;

/**
 * The opaque CSS colour of "#" and hex digits, read as a 32-bit ARGB number is: the last six
 * digits are the colour, fewer are padded with zeros in front ("#f00" is #000f00), and those
 * before them (an alpha) count for nothing. Throws on anything else.
 */
export function hexColor(text: string): string {
  if (!HEX.test(text)) throw new SyntaxError(`Invalid hexadecimal colour: ${text}`);
  return `#${text.slice(1).slice(-6).padStart(6, '0').toLowerCase()}`;
}
