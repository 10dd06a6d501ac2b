/** A 32-bit ARGB colour. */
export type Argb = number;

/** CSS colour for an ARGB value: #rrggbb when opaque, else #rrggbbaa. */
export function cssColor(argb: Argb): string {
  const rgb = (argb & 0xffffff).toString(16).padStart(6, '0');
  const alpha = (argb >>> 24) & 0xff;
  return alpha === 0xff ? `#${rgb}` : `#${rgb}${alpha.toString(16).padStart(2, '0')}`;
}
