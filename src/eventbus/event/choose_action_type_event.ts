/**
 * Hands subscribers one numeric id, taken as given without any check.
 */
export class ChooseActionTypeEvent {
  constructor(public readonly filtrateId: number) {}
}
