/** The score table refuses longer names, so the name field stops there. */
export const NAME_MAX_LENGTH = 40;

/** The reserved name that the name dialog refuses. */
const RESERVED = 'Admin';

export type NameRefusal = 'blank' | 'reserved';

/** The name to store for what was typed, or why it is refused. */
export function judgeName(typed: string): { name: string } | { refused: NameRefusal } {
  const name = typed.trim();
  if (name === '') return { refused: 'blank' };
  if (name === RESERVED) return { refused: 'reserved' };
  return { name: name.slice(0, NAME_MAX_LENGTH) };
}
