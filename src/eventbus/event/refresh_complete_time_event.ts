/**
 * An empty signal: a subscriber needing details must get them elsewhere.
 */
export class RefreshCompleteTimeEvent {}
