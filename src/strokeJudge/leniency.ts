// Its own module: the box checks a stored leniency at start-up, without the judge itself.

/**
 * How much the judge lets by. Gentle: shape only, order and direction are noted, not refused.
 * Normal: a stroke out of order is refused, one drawn backwards is kept with a note. Strict: both refused.
 */
export type Leniency = 'gentle' | 'normal' | 'strict';

export const leniencies: readonly Leniency[] = ['gentle', 'normal', 'strict'];
