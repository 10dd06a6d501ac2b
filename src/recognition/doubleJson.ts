// Compact JSON in which every number is a double, written the way a Dart or Java client of
// the recognition service writes it: the shortest digits that read back as the same double,
// always with a decimal point (88 -> "88.0"). JSON.stringify would write "88".

export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };

/**
 * The shortest round-trip form of `n` with a decimal point.
 *
 * Digits and the switch to exponent form follow ECMAScript's Number::toString, which Dart's
 * double.toString shares: plain notation from 1e-6 up to below 1e21, exponent form outside.
 * Where that gives no point, ".0" goes after the last integer digit, so whole numbers read
 * "88.0" and "-0.0". In exponent form the point goes into the mantissa ("1.0e+21",
 * "1.0e-7", "1.5e-7"): Dart would write "1e+21", Java "1.0E21"; we keep the rule that every
 * number shows a decimal point. Ink coordinates carry one decimal and screen sizes are
 * small, so exponent form never occurs in a real request.
 */
export function doubleToString(n: number): string {
  if (!Number.isFinite(n)) throw new RangeError(`JSON has no form for ${n}`);
  if (Object.is(n, -0)) return '-0.0';
  const text = String(n);
  const e = text.indexOf('e');
  const mantissa = e < 0 ? text : text.slice(0, e);
  if (mantissa.includes('.')) return text;
  return e < 0 ? `${text}.0` : `${mantissa}.0${text.slice(e)}`;
}

/** Compact JSON text (no spaces or line breaks) with object keys in insertion order. */
export function encodeDoubleJson(value: JsonValue): string {
  const parts: string[] = [];
  write(value, parts);
  return parts.join('');
}

function write(value: JsonValue, out: string[]): void {
  if (typeof value === 'number') {
    out.push(doubleToString(value));
  } else if (typeof value === 'string' || typeof value === 'boolean' || value === null) {
    out.push(JSON.stringify(value));
  } else if (Array.isArray(value)) {
    out.push('[');
    value.forEach((item, i) => {
      if (i > 0) out.push(',');
      write(item, out);
    });
    out.push(']');
  } else {
    out.push('{');
    Object.keys(value).forEach((key, i) => {
      if (i > 0) out.push(',');
      out.push(JSON.stringify(key), ':');
      write(value[key], out);
    });
    out.push('}');
  }
}
