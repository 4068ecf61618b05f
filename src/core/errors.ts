/** A call made while its object is in the wrong state (not set up yet, closed, in use). */
export class StateError extends Error {
  override name = 'StateError';
}

/** A call with an argument it cannot take. */
export class ArgumentError extends Error {
  override name = 'ArgumentError';
}
