/**
 * Carries no data; the bus recognises it by `instanceof`, not by content.
 */
export class LoginEvent {}
