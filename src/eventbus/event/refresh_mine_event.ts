/**
 * Has no payload, so two instances mean the same to a subscriber.
 */
export class RefreshMineEvent {}
