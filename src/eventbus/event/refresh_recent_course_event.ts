/**
 * Empty like other signals, yet distinct at run time through its class.
 */
export class RefreshRecentCourseEvent {}
