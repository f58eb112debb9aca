import type { CourseEntity } from '../../../data/model/course_entity';
import { repository } from '../../../data/repository/repository';
import { SignUtil } from '../../../utils/sign_util';
import { SpUtil } from '../../../utils/sp_util';

let early: Promise<CourseEntity[] | null> | null = null;

/**
 * At start: when the home shell comes next (the guide was seen and a member is signed in), its course list
 * is asked for as soon as the stored preferences are read, not once the splash page, the home shell and
 * the course tab are up. The answer waits for the course tab.
 */
export function requestCourseListEarly(): void {
  early = SpUtil.getInstance().then(
    () =>
      SpUtil.getBool('key_guide', true) || SpUtil.getString('token', '') === ''
        ? null
        : repository().getCourse(SignUtil.sign()),
    () => null,
  );
  // A failure is the course tab's to show, when it takes the answer.
  early.catch(() => undefined);
}

/** The early request's answer, once; a fresh request when none was sent. */
export function takeEarlyCourseList(): Promise<CourseEntity[]> | null {
  const answer = early;
  early = null;
  return answer ? answer.then((list) => list ?? repository().getCourse(SignUtil.sign())) : null;
}

/** For tests: forget an early request. */
export function resetEarlyCourseList(): void {
  early = null;
}
