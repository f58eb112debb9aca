/*
 * Exercises the training page from opening to leaving, asserting on rendered text, on the recorded
 * media calls and on the bodies of the server reports. Every test works through one shared Player,
 * which opens the page with a list of actions, ends voice cues and moves time forward, so the
 * order of those steps decides which phase is being looked at. Reports wait in `p.calls` until a
 * test resolves or rejects them, which lets a test act while a request is still in flight. The
 * groups cover teardown and signing, the fate of a completion report, and the portrait, landscape
 * and dialog forms of the screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChangeTipsVolumeEvent } from '../../../eventbus/event/change_tips_volume_event';
import { EventBusFactory } from '../../../eventbus/event_bus_factory';
import { AppConfig } from '../../../config';
import { Md5Util } from '../../../utils/md5_util';
import { HttpError, HttpErrorType } from '../../../utils/dio_util';
import { ReportOutbox } from '../../../data/repository/report_outbox';
import { ServerRefusal } from '../../../data/repository/tovu_repository';
import { Mp3State } from './training_engine';
import { Player, action } from './training_test_kit';

/** The "X-SIGN" the server expects for a report body. */
function expectedSign(body: Record<string, unknown>): string {
  // The digest is rebuilt from the body that was actually sent, so it matches only if the signed
  // timestamp is the sent one. Field order is part of the contract: for a midway report the text
  // starts `add_up=1&id=77&timestamp=` and ends with the type and then the secret.
  return Md5Util.generateMd5(
    `add_up=${body.add_up}&id=${body.id}&timestamp=${body.timestamp}&type=${body.type}&appSecret=${AppConfig.signSecret}`,
  );
}

describe('training page', () => {
  let p: Player;
  // A new Player for each test keeps call logs, toasts and fakes from carrying over; closing it
  // afterwards ends the page even when a test leaves it open.
  beforeEach(() => {
    p = new Player();
  });
  afterEach(() => p.close());

  // Gives null for a missing element and an empty string for an empty one, so the two cases stay
  // distinguishable in an assertion.
  const text = (sel: string) => p.m.container.querySelector(sel)?.textContent ?? null;

  describe('leaving and reporting', () => {
    it('leaving during the first cue sends a signed midway report, then releases in order and lets the display sleep', async () => {
      await p.open([action({ id: 1, counts: 2 }), action({ id: 2, counts: 2 })], 1);
      await p.advance(1000);
      // Remembers the length of the media log, so that `since(mark)` below returns only what
      // closing the page caused.
      const mark = p.media.calls.length;
      await p.click('.video-close');
      await p.advance(300);
      const [call] = p.calls.recordSportTime;
      expect(call.body).toMatchObject({ id: '77', type: 1, add_up: 1 });
      expect(typeof call.body.timestamp).toBe('number');
      expect(call.body['X-SIGN']).toBe(expectedSign(call.body));
      // Other media calls are filtered out, but the list must match exactly: a changed order, a
      // missing release or a second release of the same player fails.
      expect(p.since(mark).filter((c) => c.endsWith('.release'))).toEqual([
        'video.release',
        'music.release',
        'gist.release',
        'tips.release',
        'count.release',
      ]);
      // Checked apart from the release calls, because a released channel could still hold the
      // page's listeners.
      for (const name of ['music', 'tips', 'gist', 'count'] as const)
        expect(p.ch(name).listenerCount).toBe(0);
      expect(p.fakes.keepAwake.calls).toEqual(['keepAwake', 'allowSleep']);
      expect(p.fakes.orientation.current).toBe('portrait-primary');
      expect(p.fakes.statusBar.visible).toBe(true);
      // Nothing ticks any more.
      const timeline = p.media.timeline.length;
      // Ten more seconds would be enough for a surviving timer to add to the timeline or even play
      // the workout on to a completion report.
      await p.advance(10_000);
      expect(p.media.timeline.length).toBe(timeline);
      expect(p.calls.completeCourse).toHaveLength(0);
    });

    it('leaving mid-count releases everything it took: window listeners, timers, frames, the bus, media and the ring and bar', async () => {
      // Event type to the listeners currently registered for it. A set mirrors how the window
      // treats a repeated registration of the same function: it counts once and one removal clears
      // it.
      const held = new Map<string, Set<unknown>>();
      // The real methods are bound before the spies go in; looked up later, they would be the
      // spies themselves and the mocks would call each other without end.
      const realAdd = window.addEventListener.bind(window);
      const realRemove = window.removeEventListener.bind(window);
      const add = vi.spyOn(window, 'addEventListener');
      const remove = vi.spyOn(window, 'removeEventListener');
      add.mockImplementation(function (type: string, fn: unknown, ...rest: unknown[]) {
        // `held.set` returns the map, not the new set, hence the second `get` when a type is seen
        // for the first time.
        (held.get(type) ?? held.set(type, new Set()).get(type)!).add(fn);
        realAdd(type, fn as EventListener, ...(rest as []));
      });
      remove.mockImplementation(function (type: string, fn: unknown, ...rest: unknown[]) {
        held.get(type)?.delete(fn);
        realRemove(type, fn as EventListener, ...(rest as []));
      });
      // The page opens only after both spies are in place, otherwise listeners added while it
      // mounts would be missing from the tally.
      await p.open([action({ id: 1, counts: 4, rest: '00:00:02' }), action({ id: 2, seconds: '00:00:05' })]);
      // Three finished cues bring the page to "go", where the ring runs; the fourth, further down,
      // starts the count and with it the progress bar.
      for (let i = 0; i < 3; i++) await p.finishCue();
      await p.advance(1000);
      // The ring runs and paints on its frames.
      expect(p.state.goRingAnimation?.isAnimating).toBe(true);
      await p.finishCue();
      await p.advance(1500);
      expect(p.state.progressBarAnimation?.isAnimating).toBe(true);
      // The state and both controllers are captured while the page is alive, since leaving sets
      // the controller fields to null and their `isAnimating` could not be read through them
      // afterwards.
      const state = p.state;
      const ring = state.goAnimationController!;
      const bar = state.progressAnimationController!;
      await p.click('.video-close');
      await p.advance(300);
      expect([...held.values()].reduce((n, fns) => n + fns.size, 0)).toBe(0);
      expect([ring.isAnimating, bar.isAnimating]).toEqual([false, false]);
      expect([state.goAnimationController, state.progressAnimationController]).toEqual([null, null]);
      expect([state.trainedTimer, state.countTimer, state.actionCountdownTimer]).toEqual([null, null, null]);
      // No timer or animation frame is left.
      expect(vi.getTimerCount()).toBe(0);
      for (const v of p.media.videos) expect(v.released).toBe(true);
      for (const name of ['music', 'tips', 'gist', 'count'] as const) {
        expect(p.ch(name).state).toBe('released');
        expect(p.ch(name).listenerCount).toBe(0);
      }
      const calls = p.media.calls.length;
      // Fired after the page has gone: a subscription left on the bus would react with media calls
      // and lengthen the log.
      EventBusFactory.create().fire(new ChangeTipsVolumeEvent(0.5, 0.5, true));
      await p.advance(100);
      expect(p.media.calls.length).toBe(calls);
    });

    it('the back key leaves the page too (midway report); with a dialog open it does nothing', async () => {
      await p.open([action({ id: 1, counts: 2 })]);
      await p.run(() => p.state.showPauseDialog());
      // With the pause dialog open this back press is swallowed: the dialog stays and no report
      // goes out. The same press after "继续" leaves the page, so exactly one report exists at the
      // end.
      await p.run(() => p.m.nav.maybePop());
      await p.advance(300);
      expect(p.dialog('pause')).not.toBeNull();
      expect(p.calls.recordSportTime).toHaveLength(0);
      await p.tapDialog('继续');
      await p.run(() => p.m.nav.maybePop());
      await p.advance(300);
      expect(p.m.container.querySelector('.training-page')).toBeNull();
      expect(p.calls.recordSportTime).toHaveLength(1);
    });

    it('the completion report is signed and sent with the trained seconds of its moment', async () => {
      await p.open([action({ id: 1, seconds: '00:00:02' })]);
      await p.throughCues();
      await p.advance(2000);
      // The two advances come to 3.5 s of training, past the action's own 2 s, and the report is
      // expected to carry 3 whole seconds.
      await p.advance(1500);
      await p.finishCue();
      const [call] = p.calls.completeCourse;
      // The body is compared with the live `addUp`, which the next line pins to 3, so the counter
      // must not have run on after the report was built.
      expect(call.body).toMatchObject({ id: '77', type: 2, add_up: p.state.addUp });
      expect(p.state.addUp).toBe(3);
      expect(call.body['X-SIGN']).toBe(expectedSign(call.body));
    });
  });

  describe('completion report', () => {
    /** One counted action played to its end: the closing voice has ended, the report is on its way. */
    async function finishWorkout(): Promise<void> {
      await p.open([action({ id: 1, counts: 1 })]);
      await p.throughCues();
      // For a single count on the last action, 1020 ms is enough to reach the closing voice; the
      // cue finished below is that voice.
      await p.advance(1020);
      await p.advance(1000);
      await p.finishCue();
      // The request is left unanswered here, so each test decides when and how `completeCourse[0]`
      // settles.
      expect(p.calls.completeCourse).toHaveLength(1);
    }
    const resultsShown = () => p.m.container.querySelector('.training-complete-page') !== null;
    const retry = () => p.m.container.querySelector<HTMLButtonElement>('.training-retry');

    it('the back key twice while it runs: no early-leave report, and the results open when it is taken', async () => {
      await finishWorkout();
      await p.run(() => p.m.nav.maybePop()); // the loading dialog
      expect(p.m.container.querySelector('.progress-dialog')).toBeNull();
      await p.run(() => p.m.nav.maybePop()); // the player
      await p.advance(300);
      expect(p.m.container.querySelector('.training-page')).toBeNull();
      expect(p.calls.recordSportTime).toHaveLength(0);
      // The answer arrives after the player has been popped, so opening the results must not
      // depend on the player still being mounted. They open above the page that lay beneath it.
      await p.run(() => p.calls.completeCourse[0].resolve({}));
      await p.advance(300);
      expect(resultsShown()).toBe(true);
      expect(p.m.container.querySelector('.below-page')).not.toBeNull();
      expect(p.calls.recordSportTime).toHaveLength(0);
    });

    it('a failed report: the toast and "重新提交"; sent again it opens the results in place of the player', async () => {
      await finishWorkout();
      await p.run(() => p.calls.completeCourse[0].reject(new HttpError(HttpErrorType.badResponse, '500')));
      expect(p.toasts).toEqual(['服务异常']);
      expect(retry()?.textContent).toBe('重新提交');
      await p.click('.training-retry');
      // The button goes as soon as it is tapped, which prevents a further send while the second
      // request is pending.
      expect(retry()).toBeNull();
      expect(p.calls.completeCourse).toHaveLength(2);
      // The resent report keeps the `add_up` of the first attempt. The timestamp is left out of
      // the comparison because it may differ between attempts.
      expect(p.calls.completeCourse[1].body).toMatchObject({
        id: '77',
        add_up: p.calls.completeCourse[0].body.add_up,
      });
      await p.run(() => p.calls.completeCourse[1].resolve({}));
      await p.advance(300);
      expect(resultsShown()).toBe(true);
      expect(p.m.container.querySelector('.training-page')).toBeNull();
      expect(p.calls.recordSportTime).toHaveLength(0);
      expect(ReportOutbox.pending()).toEqual([]);
    });

    it('a replay after a failed report and leaving during it: still no early leave, the completion stays kept', async () => {
      await finishWorkout();
      // Taken before the replay, which trains for longer; the kept entry must still hold this
      // earlier value.
      const sent = p.calls.completeCourse[0].body.add_up;
      await p.run(() => p.calls.completeCourse[0].reject(new HttpError(HttpErrorType.connectTimeout, 't')));
      expect(p.toasts).toEqual(['请求超时，请重试']);
      await p.run(() => p.state.previous());
      expect(retry()).toBeNull();
      await p.advance(2000);
      await p.click('.video-close');
      await p.advance(300);
      expect(p.calls.recordSportTime).toHaveLength(0);
      // The kept entry has no timestamp or signature, only what is needed to build a report again.
      expect(ReportOutbox.pending()).toEqual([{ kind: 'complete', id: '77', type: 2, add_up: sent }]);
    });

    it('a final refusal: its message, no way to send it again, and leaving reports nothing', async () => {
      await finishWorkout();
      // Unlike the `HttpError` cases, a refusal shows the server's own message, offers no retry
      // and leaves nothing in the outbox.
      await p.run(() => p.calls.completeCourse[0].reject(new ServerRefusal(20001, '训练记录不存在')));
      expect(p.toasts).toEqual(['训练记录不存在']);
      expect(retry()).toBeNull();
      await p.click('.video-close');
      await p.advance(300);
      expect(p.calls.recordSportTime).toHaveLength(0);
      expect(ReportOutbox.pending()).toEqual([]);
    });
  });

  describe('screen', () => {
    it('portrait shows the title, the ring in "go", the count, the seconds and the position line', async () => {
      await p.open([action({ id: 1, counts: 3 }), action({ id: 2, seconds: '00:00:08' })]);
      expect(text('.training-title')).toBe('动作1');
      expect(text('.training-info')).toBe('当前第1个动作，共2个，耗时00:00');
      // The count area must exist but stay empty during the opening cues; a missing element would
      // fail here too.
      expect(p.m.container.querySelector('.training-count')?.children).toHaveLength(0);
      for (let i = 0; i < 3; i++) await p.finishCue();
      expect(p.m.container.querySelector('.training-count .gradient-ring')).not.toBeNull();
      expect(text('.count-go-text')).toBe('3');
      await p.finishCue();
      expect(text('.count-reps')).toBe('1 / 3次');
      // A little over three seconds covers the three counts, after which the title moves to the
      // second action.
      await p.advance(3100);
      expect(text('.training-title')).toBe('动作2');
      await p.throughCues();
      expect(text('.count-seconds')).toBe("8''");
      // The last digit is left open because the trained time depends on how long the steps above
      // took; it only has to be below ten seconds.
      expect(text('.training-info')).toMatch(/^当前第2个动作，共2个，耗时00:0\d$/);
      for (const label of ['上一个', '暂停', '下一个', '动作详情', '音乐设置', '关闭', '横屏'])
        expect(p.m.container.querySelector(`[aria-label="${label}"]`)).not.toBeNull();
    });

    it('landscape shows the top row, the arrows, the position and a tap on the video opens the landscape pause dialog', async () => {
      await p.open(Array.from({ length: 8 }, (_, i) => action({ id: i + 1, counts: 4 })));
      await p.run(() => p.state.changeDeviceOrientation());
      expect(p.m.container.querySelector('.training-page.landscape')).not.toBeNull();
      expect(p.m.container.querySelector('.training-info')).toBeNull();
      // Two taps on "next" from action 1 lead to action 3, the position that the top row, the
      // position line and the dialog's 3/8 must agree on.
      for (let i = 0; i < 2; i++) {
        await p.advance(600);
        await p.click('[aria-label="下一个"]');
      }
      await p.throughCues();
      // `textContent` joins neighbouring elements without a gap, so the title and the count read
      // as one string, "动作31 / 4".
      expect(text('.landscape-top')).toBe('动作3' + '1 / 4');
      expect(text('.landscape-position')).toBe('当前第3个动作，共8个');
      expect(text('.landscape-time')).toMatch(/^耗时：00:0\d$/);
      await p.click('.training-video-frame');
      expect(p.state.isPause).toBe(true);
      expect(text('.pause-dialog-count')).toBe('3/8');
      // This one button closes the dialog, turns the page back to portrait and resumes the
      // workout.
      await p.tapDialog('竖屏');
      expect(p.state.isPortrait).toBe(true);
      expect(p.state.isPause).toBe(false);
      expect(p.fakes.orientation.current).toBe('portrait-primary');
      expect(p.fakes.statusBar.visible).toBe(true);
      expect(p.m.container.querySelector('.training-page.portrait')).not.toBeNull();
    });

    it('during the closing voice the landscape pause dialog shows n/n', async () => {
      await p.open([action({ id: 1, counts: 1 }), action({ id: 2, counts: 1 })]);
      await p.run(() => p.state.next());
      await p.throughCues();
      await p.advance(1020);
      // Makes sure the closing voice is really playing, so the 2/2 below belongs to that phase and
      // the position has not run past the last action.
      expect(p.state.mp3State).toBe(Mp3State.complete);
      await p.run(() => p.state.changeDeviceOrientation());
      await p.click('.training-video-frame');
      expect(text('.pause-dialog-count')).toBe('2/2');
    });

    // The landscape form is turned by style only when the window is taller than wide: 390 by 844
    // gets `rotated`, 844 by 390 does not.
    it.each([
      [390, 844, true],
      [844, 390, false],
    ])('a %ix%i window turns the landscape form: %s', async (w, h, rotated) => {
      const size = { w: window.innerWidth, h: window.innerHeight };
      // `configurable: true` is what allows the property to be defined again in the `finally`
      // block, which restores the size for later tests even if an assertion throws.
      Object.defineProperty(window, 'innerWidth', { configurable: true, value: w });
      Object.defineProperty(window, 'innerHeight', { configurable: true, value: h });
      try {
        await p.open([action({ id: 1, counts: 1 })]);
        await p.run(() => p.state.changeDeviceOrientation());
        expect(p.m.container.querySelector('.training-page.landscape')?.classList.contains('rotated')).toBe(
          rotated,
        );
      } finally {
        Object.defineProperty(window, 'innerWidth', { configurable: true, value: size.w });
        Object.defineProperty(window, 'innerHeight', { configurable: true, value: size.h });
      }
    });

    it('the music dialog pauses the workout, and its close resumes it and restyles the status bar', async () => {
      await p.open([action({ id: 1, counts: 1 })]);
      await p.click('[aria-label="音乐设置"]');
      expect(p.dialog('music')).not.toBeNull();
      expect([p.state.isPause, p.state.isShowDialog]).toEqual([true, true]);
      expect(p.ch('music').state).toBe('paused');
      await p.tapDialog('关闭');
      expect(p.dialog('music')).toBeNull();
      expect([p.state.isPause, p.state.isShowDialog]).toEqual([false, false]);
      expect(p.ch('music').state).toBe('playing');
    });

    // Two clicks in one task: the second opener finds a dialog shown and opens nothing, so the one
    // dialog closes with its own button and the page is usable again.
    it.each([
      { first: 'music', second: 'music', selector: '.music-dialog' },
      { first: 'pause', second: 'pause', selector: '.pause-dialog' },
      { first: 'music', second: 'pause', selector: '.music-dialog' },
      { first: 'pause', second: 'music', selector: '.pause-dialog' },
    ] as const)('$first then $second in one task opens one dialog', async ({ first, second, selector }) => {
      await p.open([action({ id: 1, counts: 1 })]);
      const open = { music: '[aria-label="音乐设置"]', pause: '[aria-label="暂停"]' };
      // Both clicks happen inside one `run` callback, so the second opener has to notice the first
      // dialog before the page has been updated between them.
      await p.run(() => {
        p.m.container.querySelector<HTMLElement>(open[first])!.click();
        p.m.container.querySelector<HTMLElement>(open[second])!.click();
      });
      expect(p.m.container.querySelectorAll('.training-dialog')).toHaveLength(1);
      expect(p.m.container.querySelector(selector)).not.toBeNull();
      await p.tapDialog(first === 'music' ? '关闭' : '继续');
      await p.advance(300);
      expect(p.m.container.querySelectorAll('.training-dialog')).toHaveLength(0);
      expect(p.state.isShowDialog).toBe(false);
      // Opening the music dialog once more shows that the shown-dialog flag was really cleared and
      // does not block later openings.
      await p.click(open.music);
      expect(p.dialog('music')).not.toBeNull();
    });

    it('the app going to the background pauses the player, coming back resumes it and turns the screen again', async () => {
      await p.open([action({ id: 1, counts: 1 })]);
      await p.run(() => p.state.changeDeviceOrientation());
      await p.run(() => p.state.didChangeAppLifecycleState('paused'));
      expect(p.state.isPause).toBe(true);
      // Puts the fake screen back to portrait while the app is in the background; without it the
      // landscape check after resuming would hold even if the page requested nothing.
      p.fakes.orientation.current = 'portrait-primary';
      await p.run(() => p.state.didChangeAppLifecycleState('resumed'));
      expect(p.state.isPause).toBe(false);
      expect(p.fakes.orientation.current).toBe('landscape-primary');
      expect(p.fakes.statusBar.visible).toBe(false);
    });
  });
});
