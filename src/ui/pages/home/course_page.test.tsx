/*
 * Drives the course tab against a repository whose answers the tests release one by one. Each kind
 * of request has an array of calls, and the index says which load is meant: 0 is the one made when
 * the tab opens, 1 the next after a retry, an event or a rebuilt tab. The tests settle these in a
 * chosen order and then compare the state's fields, the rendered text, the open dialogs and the
 * toasts.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PageRoute, Toast } from '../../../toolkit';
import { Constant } from '../../../common/constant';
import { EventBusFactory } from '../../../eventbus/event_bus_factory';
import { RefreshRecentCourseEvent } from '../../../eventbus/event/refresh_recent_course_event';
import { CourseEntity } from '../../../data/model/course_entity';
import { HomeActivityEntity } from '../../../data/model/home_activity_entity';
import { HttpError, HttpErrorType } from '../../../utils/dio_util';
import { NavigatorManger } from '../../base/navigator_manger';
import { Status } from '../../widgets/status_widgets';
import { CourseDetailsPage } from '../course/course_details_page';
import { CoursePage, CoursePageState, courseSummary } from './course_page';
import type { RepoCall } from '../../../../test/fakes';
import { course } from '../../../../test/fixtures';
import { flush, setUpPageTest, stateOf, step, type Mounted } from '../../../../test/harness';
import type { Deferred } from '../../../../test/held_repository';

const activity = (n: number, link?: string) =>
  new HomeActivityEntity({ img: `/static/activity/activity_${n}.png`, link });
const failure = () => new HttpError(HttpErrorType.badResponse, 'status 500');

const tabState = (m: Mounted) => stateOf(m.nav, CoursePageState);

const text = (m: Mounted) => m.container.textContent ?? '';
/**
 * Counts the pop-ups that are open now, not those ever shown: the number falls back to 0 once the
 * dialog is popped.
 */
const dialogs = () => NavigatorManger.getInstance().names.filter((n) => n === 'HomeAdDialog').length;

describe('CoursePage', () => {
  const t = setUpPageTest();
  let m: Mounted;
  let courses: RepoCall[];
  let recents: RepoCall[];
  let activities: RepoCall[];
  let deletes: RepoCall[];

  beforeEach(async () => {
    m = t.m;
    // These are the live arrays, taken while still empty. They grow as the page makes requests, so
    // `courses.length` is the number of catalogue loads so far.
    ({
      getCourse: courses,
      getRecentCourse: recents,
      getHomeActivity: activities,
      deleteRecentlyCourse: deletes,
    } = t.repo.calls);
    // Pushed after the arrays are taken; building the tab starts one load of each list, which
    // fills index 0 of `courses`, `recents` and `activities`.
    await step(() => m.nav.push(new PageRoute(new CoursePage())));
  });

  // `answer` and `fail` settle a held request inside `step`, so the expectations after them see
  // the page as rendered with the result.
  const answer = async (d: Deferred<any>, value: unknown) => step(() => d.resolve(value));
  const fail = async (d: Deferred<any>) => step(() => d.reject(failure()));

  it('starts the three loads, signed, and shows the spinner meanwhile', () => {
    expect([courses.length, recents.length, activities.length]).toEqual([1, 1, 1]);
    expect(courses[0].body).toHaveProperty('X-SIGN');
    expect(tabState(m).status).toBe(Status.loading);
    expect(m.container.querySelector('.status-view [role=progressbar]')).not.toBeNull();
  });

  it.each([
    {
      name: 'courses and recents',
      list: [course(1), course(2), course(3)],
      recent: [course(3)],
      status: Status.success,
      shows: ['最近', '课程1', '课程3', '6个动作，共12分钟', '到底啦～', '想要有目的地锻炼'],
    },
    {
      name: 'courses without recents',
      list: [course(1)],
      recent: [],
      status: Status.success,
      shows: ['课程1', '到底啦～', '想要有目的地锻炼'],
      hides: ['最近'],
    },
    {
      name: 'an empty catalogue, even with recents',
      list: [],
      recent: [course(3)],
      status: Status.empty,
      shows: ['暂无数据'],
      hides: ['最近'],
    },
  ])('after $name: $status', async ({ list, recent, status, shows, hides }) => {
    // The recents arrive first, while the status is still loading. They are stored but stay out of
    // view until the catalogue's answer decides the status.
    await answer(recents[0].answer, recent);
    await answer(courses[0].answer, list);
    const s = tabState(m);
    expect(s.status).toBe(status);
    expect(s.courseList).toEqual(list);
    expect(s.recentCourseList).toEqual(recent);
    for (const t of shows) expect(text(m)).toContain(t);
    for (const t of hides ?? []) expect(text(m)).not.toContain(t);
    // Rows are built for the success status alone. With an empty catalogue `recentCourseList`
    // still holds course 3, yet no card of either kind is drawn.
    expect(m.container.querySelectorAll('.course-card')).toHaveLength(
      status === Status.success ? list.length : 0,
    );
    expect(m.container.querySelectorAll('.recent-card')).toHaveLength(
      status === Status.success ? recent.length : 0,
    );
  });

  it('a failed catalogue shows the error view; the retry reloads courses and recents', async () => {
    await fail(courses[0].answer);
    expect(tabState(m).status).toBe(Status.error);
    expect(text(m)).toContain('网络异常');
    // The error view is the whole notice of a failed catalogue; a toast on top would tell the
    // member twice.
    expect(Toast.history).toEqual([]);
    await step(() => m.container.querySelector<HTMLButtonElement>('.status-retry')!.click());
    expect(tabState(m).status).toBe(Status.loading);
    expect([courses.length, recents.length]).toEqual([2, 2]);
    // The first request is spent, so the retry's answer is the one at index 1. The recents are
    // still open here, and success does not wait for them.
    await answer(courses[1].answer, [course(1)]);
    expect(tabState(m).status).toBe(Status.success);
  });

  it('recents and activities fail silently: the strip keeps what it showed, no pop-up, flag unchanged', async () => {
    await answer(courses[0].answer, [course(1)]);
    await answer(recents[0].answer, [course(1), course(2)]);
    await fail(activities[0].answer);
    // The tab listens for this event and reloads the recents alone, which gives a second request
    // to fail after a first one that succeeded.
    await step(() => EventBusFactory.create().fire(new RefreshRecentCourseEvent()));
    expect(recents).toHaveLength(2);
    await fail(recents[1].answer);
    const s = tabState(m);
    expect(s.status).toBe(Status.success);
    expect(s.recentCourseList.map((c) => c.courseId)).toEqual([1, 2]);
    expect(dialogs()).toBe(0);
    // The flag is set only after a pop-up was shown, so a failed load leaves the chance to a later
    // one.
    expect(Constant.showActivity).toBe(false);
    expect(Toast.history).toEqual([]);
  });

  it('a course card opens the course of its row; a recent card its course', async () => {
    await answer(courses[0].answer, [course(1), course(2)]);
    await answer(recents[0].answer, [course(7)]);
    // The second card is row 2, because row 0 is the header, and must open `courseList[1]`, which
    // is course 2. An offset slip would open course 1 or nothing.
    await step(() => m.container.querySelectorAll<HTMLElement>('.course-card')[1].click());
    // A function, so that it reads the top route at each call: first the page opened from the
    // card, later the one opened from the strip.
    const top = () => (m.nav.top!.content as CourseDetailsPage).courseEntity.courseId;
    expect(m.nav.top!.content).toBeInstanceOf(CourseDetailsPage);
    expect(top()).toBe(2);
    await step(() => m.nav.pop());
    await step(() => m.container.querySelector<HTMLElement>('.recent-card')!.click());
    expect(top()).toBe(7);
  });

  it('pull to refresh reloads recents and courses and shows the spinner until the courses arrive', async () => {
    await answer(courses[0].answer, [course(1)]);
    // Calls the handler directly instead of playing the drag. Its promise is dropped, as it does
    // not wait for the reloads.
    await step(() => void tabState(m).onRefresh());
    expect([recents.length, courses.length]).toEqual([2, 2]);
    expect(tabState(m).status).toBe(Status.loading);
    await answer(courses[1].answer, [course(1), course(2)]);
    expect(m.container.querySelectorAll('.course-card')).toHaveLength(2);
  });

  describe('activity pop-up', () => {
    it('is shown once per process, also when the tab is built again', async () => {
      await answer(activities[0].answer, [activity(1, 'https://example.com/a')]);
      expect(dialogs()).toBe(1);
      expect(Constant.showActivity).toBe(true);
      expect(m.container.textContent).toContain('立即参加');
      // Closes the pop-up, so that the count below can only come from the rebuilt tab.
      await step(() => m.nav.pop());

      // The home shell is built again after a login or a workout.
      await step(() => m.nav.pushAndRemoveUntil(new PageRoute(new CoursePage())));
      // The new tab has a new state and asks again, hence index 1. The flag lives on `Constant`
      // and outlives the old state, so this answer opens nothing.
      await answer(activities[1].answer, [activity(1, 'https://example.com/a')]);
      expect(dialogs()).toBe(0);
    });

    it('is not shown for an empty list, and a later non-empty answer of the run shows it', async () => {
      await answer(activities[0].answer, []);
      expect(dialogs()).toBe(0);
      expect(Constant.showActivity).toBe(false);
      // The return value matters: the caller sets the flag only on true, so false for an empty
      // list keeps the pop-up available.
      expect(tabState(m).showAdDialog([])).toBe(false);
      expect(dialogs()).toBe(0);

      await step(() => m.nav.pushAndRemoveUntil(new PageRoute(new CoursePage())));
      // The flag is still false after the empty answer, so the second tab may show the pop-up,
      // here for an activity without a link.
      await answer(activities[1].answer, [activity(2)]);
      expect(dialogs()).toBe(1);
    });

    it('is not shown when the answer arrives after the tab went away', async () => {
      // The tab is replaced while its request is open. The late answer must neither open a dialog
      // over the other page nor use up the one showing of this run.
      await step(() => m.nav.pushAndRemoveUntil(new PageRoute(<div>elsewhere</div>)));
      await answer(activities[0].answer, [activity(1)]);
      expect(dialogs()).toBe(0);
      expect(Constant.showActivity).toBe(false);
    });
  });

  describe('deleting a recent course', () => {
    beforeEach(async () => {
      await answer(courses[0].answer, [course(1)]);
      // Index i of the strip now holds course i + 1, so `askAt(1)` asks about course 2.
      await answer(recents[0].answer, [course(1), course(2), course(3)]);
    });
    const askAt = (i: number) =>
      m.container.querySelectorAll<HTMLButtonElement>('.recent-card-delete')[i].click();
    const button = (label: string) =>
      [...m.container.querySelectorAll<HTMLButtonElement>('.question-buttons button')].find(
        (b) => b.textContent === label,
      )!;

    it('asks first; "取消" sends nothing', async () => {
      await step(() => askAt(1));
      expect(text(m)).toContain('确定将此项从最近课程中移除吗？');
      await step(() => button('取消').click());
      expect(m.container.querySelector('.question-card')).toBeNull();
      // The request is sent from the confirm callback, so cancelling closes the dialog and leaves
      // the server untouched.
      expect(deletes).toHaveLength(0);
    });

    it('removes that course by its id, even when the strip was reloaded meanwhile', async () => {
      await step(() => askAt(1));
      await step(() => button('确定').click());
      // The dialog closes before the server has answered; the deletion is still open at this
      // point.
      expect(m.container.querySelector('.question-card')).toBeNull();
      expect(deletes).toHaveLength(1);
      expect(deletes[0].body.id).toBe(2);

      // A course started elsewhere reloads the strip before the answer: course 2 is now at index 2.
      await step(() => EventBusFactory.create().fire(new RefreshRecentCourseEvent()));
      await answer(recents[1].answer, [course(5), course(1), course(2), course(3)]);
      await answer(deletes[0].answer, undefined);

      // The question was asked about index 1, where course 1 now stands. Removing by index would
      // leave [5, 2, 3]; removing by id leaves [5, 1, 3].
      expect(tabState(m).recentCourseList.map((c) => c.courseId)).toEqual([5, 1, 3]);
      expect(Toast.history).toContain('删除成功');
    });

    it('deleting the last recent course removes the label and the strip', async () => {
      // The shared setup left three recents; this reload swaps them for a single one, so that one
      // deletion empties the strip.
      await step(() => EventBusFactory.create().fire(new RefreshRecentCourseEvent()));
      await answer(recents[1].answer, [course(2)]);
      await step(() => askAt(0));
      await step(() => button('确定').click());
      await answer(deletes[0].answer, undefined);
      expect(text(m)).not.toContain('最近');
      expect(m.container.querySelector('.recent-strip')).toBeNull();
    });

    it('a refused deletion shows the server message and keeps the entry', async () => {
      await step(() => askAt(0));
      await step(() => button('确定').click());
      await step(() => deletes[0].answer.reject(new HttpError(HttpErrorType.general, '课程不存在')));
      // Gives the handlers of the rejected request time to run before the toasts are read.
      await flush();
      // Exactly one toast: the page handles the rejection in two places, and one of them must stay
      // silent.
      expect(Toast.history).toEqual(['课程不存在']);
      expect(tabState(m).recentCourseList.map((c) => c.courseId)).toEqual([1, 2, 3]);
    });
  });
});

// Hours count as minutes and seconds are dropped: 01:05:00 gives 60 + 5 = 65, and 00:45:30 gives
// 45. A missing or empty duration gives 0.
describe('courseSummary', () => {
  it.each([
    [{ actionNum: 6, duration: '00:45:30' }, '6个动作，共45分钟'],
    [{ actionNum: 3, duration: '01:05:00' }, '3个动作，共65分钟'],
    [{ actionNum: 4 }, '4个动作，共0分钟'],
    [{ actionNum: 4, duration: '' }, '4个动作，共0分钟'],
  ])('%j → %s', (fields, out) => expect(courseSummary(new CourseEntity(fields))).toBe(out));
});
