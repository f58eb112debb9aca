/*
 * Tests the test tooling itself: process-wide state must not leak between tests, the fake
 * repository must hold, answer or fail calls, and a mounted navigator must support state lookup,
 * the back key and app state changes. The first group depends on order: one test changes the
 * globals, the next looks for leftovers, and the reset between them comes from the test setup. The
 * second group reads its fakes and navigator from an object that is refilled before each test.
 */
import { describe, expect, it } from 'vitest';
import { AppLifecycle, PageRoute, Toast } from '../src/toolkit';
import { Constant } from '../src/common/constant';
import { EventBusFactory } from '../src/eventbus/event_bus_factory';
import { LoginEvent } from '../src/eventbus/event/login_event';
import { repository } from '../src/data/repository/repository';
import { TovuRepository } from '../src/data/repository/tovu_repository';
import { SpUtil } from '../src/utils/sp_util';
import { ToastUtil } from '../src/utils/toast_util';
import { CourseDetailsPage, CourseDetailsState } from '../src/ui/pages/course/course_details_page';
import { FakeRepository } from './fakes';
import { course, detailedCourse } from './fixtures';
import { setUpPageTest, stateOf, step } from './harness';

describe('test seams', () => {
  describe('one test leaves nothing for the next', () => {
    // Declared outside both tests, so a listener that survived the first one would still be
    // counted in the second.
    let heard = 0;
    it('sets process-wide values', async () => {
      Constant.isAudit = false;
      Constant.showActivity = true;
      ToastUtil.showToast('留下的提示');
      EventBusFactory.create()
        .on(LoginEvent)
        .listen(() => heard++);
      // Opens the store so that the next test has something to find closed.
      await SpUtil.getInstance();
      expect(SpUtil.getString('x', 'none')).toBe('none');
    });
    it('finds them back at their start values', async () => {
      expect([Constant.isAudit, Constant.showActivity]).toEqual([true, false]);
      expect(Toast.history).toEqual([]);
      EventBusFactory.create().fire(new LoginEvent());
      // Gives asynchronous delivery a turn; without it a leaked listener might run only after the
      // count was read.
      await Promise.resolve();
      expect(heard).toBe(0);
      expect(SpUtil.getString('token', 'closed')).toBe('closed');
      expect(repository()).not.toBeInstanceOf(FakeRepository);
    });
  });

  describe('with a mounted page', () => {
    const t = setUpPageTest();

    it('the fake repository holds every operation, or answers and fails at once', async () => {
      const ops = Object.getOwnPropertyNames(TovuRepository.prototype).filter(
        (n) => n !== 'constructor' && !n.startsWith('_'),
      );
      expect(Object.keys(t.repo.calls).sort()).toEqual(ops.sort());
      expect(repository()).toBe(t.repo);
      // Sent before any reply is set, so it stays pending. The replies set below apply only to
      // later calls, and this one is settled by hand as entry 0.
      const held = repository().getCourse({ a: 1 });
      t.repo.answer('getCourse', [course(1)]);
      await expect(repository().getCourse({})).resolves.toEqual([course(1)]);
      t.repo.answer('getCourse', (body) => [course(Number(body.n))]);
      await expect(repository().getCourse({ n: 4 })).resolves.toEqual([course(4)]);
      t.repo.fail('getCourse', new Error('offline'));
      await expect(repository().getCourse({})).rejects.toThrow('offline');
      t.repo.calls.getCourse[0].resolve([]);
      await expect(held).resolves.toEqual([]);
      // Held, answered and failed calls are all recorded, in the order they were sent.
      expect(t.repo.sent('getCourse')).toEqual([{ a: 1 }, {}, { n: 4 }, {}]);
    });

    it('stateOf finds a state by class in a route or the whole stack, and says when there is none', async () => {
      const route = new PageRoute(new CourseDetailsPage(detailedCourse()));
      await step(() => t.m.nav.push(route));
      expect(stateOf(t.m.nav, CourseDetailsState)).toBe(stateOf(route, CourseDetailsState));
      // Takes the course page off the stack, so the lookup below has no state left to find.
      await step(() => t.m.nav.pushAndRemoveUntil(new PageRoute(<div>home</div>)));
      expect(() => stateOf(t.m.nav, CourseDetailsState)).toThrow('no CourseDetailsState');
    });

    it('the back key and the app state reach the navigator as on a device', async () => {
      let asked = 0;
      const root = new PageRoute(<div>root</div>);
      await step(() => t.m.nav.push(root));
      root.addWillPop(() => (asked++, false));
      await step(() => t.m.pressBack());
      expect(asked).toBe(1);
      await step(() => t.m.app.emit('paused'));
      expect(AppLifecycle.current).toBe('paused');
    });
  });
});
