import type { CourseEntity } from '../../../data/model/course_entity';
import type { HomeActivityEntity } from '../../../data/model/home_activity_entity';
import { repository } from '../../../data/repository/repository';
import { SignUtil } from '../../../utils/sign_util';
import { SpUtil } from '../../../utils/sp_util';

let early: Promise<CourseEntity[] | null> | null = null;
let earlyActivity: Promise<HomeActivityEntity[] | null> | null = null;

/**
 * At start: when the home shell comes next (the guide was seen and a member is signed in), its course list
 * and its activities are asked for as soon as the stored preferences are read, not once the splash page,
 * the home shell and the course tab are up. The answers wait for the course tab.
 */
export function requestCourseListEarly(): void {
  const homeNext = SpUtil.getInstance().then(
    () => !SpUtil.getBool('key_guide', true) && SpUtil.getString('token', '') !== '',
    () => false,
  );
  early = homeNext.then((yes) => (yes ? repository().getCourse(SignUtil.sign()) : null));
  earlyActivity = homeNext.then((yes) => (yes ? repository().getHomeActivity(SignUtil.sign()) : null));
  // A failure is the course tab's to show (or to pass over), when it takes the answer.
  early.catch(() => undefined);
  earlyActivity.catch(() => undefined);
}

/** The early request's answer, once; a fresh request when none was sent. */
export function takeEarlyCourseList(): Promise<CourseEntity[]> | null {
  const answer = early;
  early = null;
  return answer ? answer.then((list) => list ?? repository().getCourse(SignUtil.sign())) : null;
}

/** The early activities, once; a fresh request when none was sent. */
export function takeEarlyHomeActivity(): Promise<HomeActivityEntity[]> | null {
  const answer = earlyActivity;
  earlyActivity = null;
  return answer ? answer.then((list) => list ?? repository().getHomeActivity(SignUtil.sign())) : null;
}

/** For tests: forget the early requests. */
export function resetEarlyCourseList(): void {
  early = null;
  earlyActivity = null;
}
