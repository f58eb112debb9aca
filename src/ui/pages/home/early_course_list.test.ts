/*
 * Checks that the course list can be requested before any page exists and that the course tab then
 * uses that answer once. Each case seeds the fake preferences, calls requestCourseListEarly,
 * settles the held repository call by hand and pushes a CoursePage. The number of getCourse calls
 * then tells whether the page reused the early request or sent its own.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PageRoute } from '../../../toolkit';
import { course } from '../../../../test/fixtures';
import { setUpPageTest, stateOf, step } from '../../../../test/harness';
import { Status } from '../../widgets/status_widgets';
import { CoursePage, CoursePageState } from './course_page';
import { requestCourseListEarly, takeEarlyCourseList } from './early_course_list';

describe('the course list asked for at start', () => {
  const t = setUpPageTest();
  const seed = (guideSeen: boolean, token: string) => {
    // A missing key_guide reads as true, which means the guide still has to be shown, so only the
    // seen case writes a value.
    if (guideSeen) t.fakes.preferences.plain.data.set('key_guide', 'false');
    if (token) t.fakes.preferences.secure.data.set('token', JSON.stringify(token));
  };
  beforeEach(() => t.fakes.preferences.plain.data.clear());

  it.each([
    { name: 'guide seen, signed in', guideSeen: true, token: 'tok', early: 1 },
    { name: 'first run (the guide comes next)', guideSeen: false, token: 'tok', early: 0 },
    { name: 'signed out', guideSeen: true, token: '', early: 0 },
  ])('$name: $early request before any page', async ({ guideSeen, token, early }) => {
    seed(guideSeen, token);
    await step(() => requestCourseListEarly());
    expect(t.repo.calls.getCourse).toHaveLength(early);
    if (early) expect(t.repo.calls.getCourse[0].body).toHaveProperty('X-SIGN');
  });

  it('the course tab takes the early answer instead of asking again; its reload asks anew', async () => {
    seed(true, 'tok');
    await step(() => requestCourseListEarly());
    await step(() => t.repo.calls.getCourse[0].resolve([course(1), course(2)]));
    await step(() => t.m.nav.push(new PageRoute(new CoursePage())));
    const s = stateOf(t.m.nav, CoursePageState);
    expect(t.repo.calls.getCourse).toHaveLength(1);
    expect(s.status).toBe(Status.success);
    expect(s.courseList.map((c) => c.courseId)).toEqual([1, 2]);
    await step(() => s.onReload());
    expect(t.repo.calls.getCourse).toHaveLength(2);
    // The tab's take emptied the slot, which is why the reload had to send request number two.
    expect(takeEarlyCourseList()).toBeNull();
  });

  it('an early failure shows on the course tab as its own would', async () => {
    seed(true, 'tok');
    await step(() => requestCourseListEarly());
    // Nobody has taken the promise yet; the no-op catch in requestCourseListEarly keeps this from
    // being an unhandled rejection, and the later taker still sees the error.
    await step(() => t.repo.calls.getCourse[0].reject(new Error('offline')));
    await step(() => t.m.nav.push(new PageRoute(new CoursePage())));
    expect(stateOf(t.m.nav, CoursePageState).status).toBe(Status.error);
    expect(t.repo.calls.getCourse).toHaveLength(1);
  });

  it('an unreadable store sends nothing early; the course tab asks itself', async () => {
    seed(true, 'tok');
    t.fakes.preferences.plain.failOpen = true;
    await step(() => requestCourseListEarly());
    expect(t.repo.calls.getCourse).toHaveLength(0);
    await step(() => t.m.nav.push(new PageRoute(new CoursePage())));
    // The early promise resolved to null, so this one request comes from the fallback inside
    // takeEarlyCourseList.
    expect(t.repo.calls.getCourse).toHaveLength(1);
  });
});
