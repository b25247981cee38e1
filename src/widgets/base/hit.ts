/** The smallest a control's hit area gets, however narrow the screen: below it taps miss. */
export const MIN_HIT = '24px';

/** A control's side of `length`, never under the smallest hit area. */
export const atLeastHit = (length: string): string => `max(${MIN_HIT}, ${length})`;
