/** Insets in logical pixels. */
export interface Insets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export const noInsets: Insets = { left: 0, top: 0, right: 0, bottom: 0 };

/** [vertical, horizontal] or [top, right, bottom, left]; any other count gives no insets. */
export function padding_(values: number[]): Insets {
  if (values.length === 2) {
    const [v, h] = values;
    return { left: h, top: v, right: h, bottom: v };
  }
  if (values.length === 4) {
    const [top, right, bottom, left] = values;
    return { left, top, right, bottom };
  }
  return noInsets;
}

export function padding_right(): Insets {
  return { left: 0, top: 0, right: 15, bottom: 0 };
}

export function padding_bottom(n: number): Insets {
  return { left: 0, top: 0, right: 0, bottom: n };
}

/** CSS padding for an inset. */
export function cssPadding(i: Insets): string {
  return `${i.top}px ${i.right}px ${i.bottom}px ${i.left}px`;
}

/** A 32-bit ARGB colour. */
export type Argb = number;

/** CSS colour for an ARGB value: #rrggbb when opaque, else #rrggbbaa. */
export function cssColor(argb: Argb): string {
  const rgb = (argb & 0xffffff).toString(16).padStart(6, '0');
  const alpha = (argb >>> 24) & 0xff;
  return alpha === 0xff ? `#${rgb}` : `#${rgb}${alpha.toString(16).padStart(2, '0')}`;
}

export interface Decoration {
  fill: Argb;
  borderWidth: number;
  borderColor: Argb;
  radius: number;
}

/** A pill-shaped box filled with `c`, with a faint black border of width `w`. */
export function border_(c: Argb, w: number): Decoration {
  return { fill: c, borderWidth: w, borderColor: 0x42000000, radius: 9999 };
}

export function decorationStyle(d: Decoration): { background: string; border: string; borderRadius: string } {
  return {
    background: cssColor(d.fill),
    border: `${d.borderWidth}px solid ${cssColor(d.borderColor)}`,
    borderRadius: `${d.radius}px`,
  };
}

/**
 * A colour from hex digits: upper-cased, every "#" removed, "FF" put in front of six digits.
 * Throws on a character that is not a hex digit.
 */
export function HexColor(text: string): Argb {
  let hex = text.toUpperCase().replaceAll('#', '');
  if (hex.length === 6) hex = `FF${hex}`;
  if (!/^[0-9A-F]+$/.test(hex)) throw new SyntaxError(`Invalid hex colour: ${text}`);
  return Number.parseInt(hex, 16);
}
