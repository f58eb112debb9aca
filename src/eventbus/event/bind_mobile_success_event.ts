/**
 * Has no fields, so subscribers learn that it happened and nothing more.
 */
export class BindMobileSuccessEvent {}
