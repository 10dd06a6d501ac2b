/** The score table refuses longer names, so the name field stops there. */
export const NAME_MAX_LENGTH = 40;

/** The reserved name that the name dialog refuses, silently. */
const RESERVED = 'Admin';

/** The name to store for what was typed, or undefined when it is refused (blank or reserved). */
export function acceptedName(typed: string): string | undefined {
  const name = typed.trim();
  if (name === '' || name === RESERVED) return undefined;
  return name.slice(0, NAME_MAX_LENGTH);
}
