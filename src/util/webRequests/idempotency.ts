/**
 * The header of sends that must take effect once: a repeat of its key after
 * a lost answer gets the first answer again instead of a second effect.
 */
export const IDEMPOTENCY_HEADER = 'Idempotency-Key';
