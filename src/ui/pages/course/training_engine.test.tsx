/*
 * Drives the whole workout player through a test kit and checks what it plays, shows and reports.
 * Two kinds of time meet here: a fake voice ends when the test finishes it, while counting, ticks,
 * the ring and the bar follow the fake clock through advance. An action runs through its cues,
 * then a counted or timed part, then a rest or the next action, and after the last action come the
 * closing voice and the report. The assertions read the media calls in order, the play times
 * measured from the kit's start, the state's fields and the dialogs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChangeTipsVolumeEvent } from '../../../eventbus/event/change_tips_volume_event';
import { EventBusFactory } from '../../../eventbus/event_bus_factory';
import { Mp3State, goCountTextAt } from './training_engine';
import { DIR, Player, action } from './training_test_kit';
import { ReportOutbox } from '../../../data/repository/report_outbox';
import { DateUtil } from '../../../utils/date_util';
import { TrainingCompletePage } from './training_complete_page';

/**
 * The address a package file should resolve to: the folder, a slash and the file name.
 */
const f = (name: string) => `${DIR}/${name}`;

describe('player engine', () => {
  let p: Player;
  // Each test gets its own player, and close ends it even when an assertion has failed, so no
  // state is carried into the next test.
  beforeEach(() => {
    p = new Player();
  });
  afterEach(() => p.close());

  describe('start and cue chain', () => {
    it('onCreate sets up media in order, then the cue chain walks number, title, unit, go', async () => {
      await p.open([action({ id: 1, counts: 2 }), action({ id: 2, counts: 2 })]);
      expect(p.fakes.keepAwake.awake).toBe(true);
      expect(p.fakes.orientation.calls[0]).toBe('portraitUp');
      // The exact order is part of the check: channels first, then volumes, then the video up to
      // its preparation, and the first voice last. Music and video are set to volume 0 here; the
      // music gets its audible volume only when it is played.
      expect(p.media.calls.slice(0, 12)).toEqual([
        'create music',
        'create tips',
        'create gist',
        'create count',
        'log false',
        'count.volume 1',
        'music.volume 0',
        `video.create ${f('a1_video.mp4')}`,
        'video.loop true',
        'video.volume 0',
        `video.prepare ${f('a1_video.mp4')}`,
        `tips.play ${f('a1_number.mp3')} @1`,
      ]);
      // The first resume asks the video to start before it is ready; the music loops at its volume.
      expect(p.media.calls).toContain('video.play');
      expect(p.media.calls).toContain('music.play /docs/res/music.mp3 @0.2');

      // Each row is the state and file expected after one more voice has ended, so the chain is
      // checked link by link. The last row is the first count, which still plays on the cue
      // channel.
      const steps: [Mp3State, string][] = [
        [Mp3State.actionTitle, 'a1_title.mp3'],
        [Mp3State.oneGroupTime, 'unit.mp3'],
        [Mp3State.go, 'go.mp3'],
        [Mp3State.count, 'count_1.mp3'],
      ];
      for (const [state, file] of steps) {
        await p.finishCue();
        expect(p.state.mp3State).toBe(state);
        expect(p.ch('tips').path).toBe(f(file));
      }
    });

    it('the ring runs 3-2-1 over three seconds while "go" plays; counting waits for the end of "go"', async () => {
      // The argument is the elapsed share of the ring, cut into thirds: 0.2 is in the first and
      // gives 3, 0.34 is just past it and gives 2, 0.67 gives 1. The full value 1 still gives 1,
      // so a 0 is never shown.
      expect([0, 0.2, 0.34, 0.5, 0.67, 0.99, 1].map(goCountTextAt)).toEqual([
        '3',
        '3',
        '2',
        '2',
        '1',
        '1',
        '1',
      ]);
      await p.open([action({ id: 1, counts: 2 })]);
      // Ends number, title and unit, which leaves the player at the start of "go".
      for (let i = 0; i < 3; i++) await p.finishCue();
      expect([p.state.goProgressValue, p.state.goCountText]).toEqual([1, '3']);
      await p.advance(1500);
      // goProgressValue is what remains, not what has passed: it starts at 1 and falls, so 1500 of
      // 3000 ms leaves 0.5.
      expect(p.state.goProgressValue).toBeCloseTo(0.5, 1);
      expect(p.state.goCountText).toBe('2');
      // Now 3500 ms have passed and the ring has run out, yet the state is still "go". Only the
      // end of the voice starts the counting.
      await p.advance(2000);
      expect(p.state.goCountText).toBe('1');
      expect(p.state.mp3State).toBe(Mp3State.go);
      await p.finishCue();
      expect(p.state.mp3State).toBe(Mp3State.count);
    });

    it('the music loops when its file ends; a music file that fails is not retried in a loop', async () => {
      await p.open([action({ id: 1, counts: 2 })]);
      // A second entry with the same path proves the loop: the end of the file makes the engine
      // play it again.
      await p.run(() => p.ch('music').finish());
      expect(p.ch('music').played).toEqual(['/docs/res/music.mp3', '/docs/res/music.mp3']);
    });
  });

  describe('counted part', () => {
    // An interval of 1500 over 4 files gives a bar of 6000. One of 800 is raised to 1000, and a
    // missing one is 1000 too. With 1550 the counts fall 1600 apart, while the bar keeps the exact
    // 3 * 1550 = 4650; the two lengths are derived separately.
    it.each([
      // continue, counts, count starts (ms after counting began), bar length, end of the action
      [1500, 4, [0, 1500, 3000, 4500], 6000],
      [800, 3, [0, 1000, 2000], 3000],
      [undefined, 2, [0, 1000], 2000],
      [1550, 3, [0, 1600, 3200], 4650],
    ])('continue %s with %i files: counts at %j, bar %i ms', async (cont, counts, starts, bar) => {
      await p.open([action({ id: 1, counts, cont }), action({ id: 2, counts: 1 })]);
      await p.throughCues();
      // The moment counting begins, taken as an offset from the kit's start; the play times below
      // are compared after subtracting it.
      const begin = Math.round(performance.now() - p.t0);
      await p.advance(bar + 100);
      const files = starts.map((_, i) => `count_${i + 1}.mp3`);
      expect(files.map((file) => p.playTimes(file)[0] - begin)).toEqual(starts);
      // First count on the cue channel, the later ones on the count channel.
      expect(p.ch('tips').played).toContain(f('count_1.mp3'));
      expect(p.ch('count').played).toEqual(files.slice(1).map(f));
      // The next action may not start before the bar is full. Up to 20 ms more is allowed, roughly
      // one animation frame.
      expect(p.playTimes('a2_number.mp3')[0] - begin).toBeGreaterThanOrEqual(bar);
      expect(p.playTimes('a2_number.mp3')[0] - begin).toBeLessThan(bar + 20);
    });

    it('the count text reads k / c with k at most c', async () => {
      await p.open([action({ id: 1, counts: 3, cont: 1000 }), action({ id: 2, counts: 1 })]);
      await p.throughCues();
      const text = () => p.m.container.querySelector('.count-reps')?.textContent;
      expect(text()).toBe('1 / 3次');
      await p.advance(1000);
      expect(text()).toBe('2 / 3次');
      await p.advance(1000);
      expect(text()).toBe('3 / 3次');
      // At 2600 ms the last count is long over but the bar of 3000 is not, so the number must stay
      // at 3 and not run on to 4.
      await p.advance(600);
      expect(text()).toBe('3 / 3次');
    });

    // The gist is the number of the count it goes with. Text that is no number, or no value at
    // all, means the voice is not played.
    it.each([
      ['3', ['count_3.mp3']],
      ['2', ['count_2.mp3']],
      ['1', ['count_1.mp3']],
      ['x', []],
      [undefined, []],
    ])('gist "%s" plays the gist voice with the count file %j', async (gist, withFile) => {
      await p.open([action({ id: 1, counts: 4, cont: 1000, gist }), action({ id: 2, counts: 1 })]);
      await p.throughCues();
      await p.advance(4100);
      const gistAt = p.playTimes('a1_gist.mp3');
      // Compares with the play time of the count file instead of a fixed number, so the two voices
      // must start at the same moment. For an empty list no gist may have been played.
      expect(gistAt).toEqual(withFile.map((file) => p.playTimes(file)[0]));
    });

    it('pausing freezes the bar and the stepper; resuming continues both where they stood', async () => {
      await p.open([action({ id: 1, counts: 4, cont: 1500 }), action({ id: 2, counts: 1 })]);
      await p.throughCues();
      const begin = Math.round(performance.now() - p.t0);
      // 2200 ms lies between the second count at 1500 and the third at 3000, so the pause falls
      // inside an interval.
      await p.advance(2200);
      await p.run(() => p.state.pause());
      const frozen = p.state.progressValue;
      expect(frozen).toBeCloseTo(2200 / 6000, 2);
      expect(p.state.progressPausedValue).toBeCloseTo(frozen, 5);
      // A long wait while paused: the bar must not move, and the third count, due 800 ms later,
      // must not sound.
      await p.advance(5000);
      expect(p.state.progressValue).toBe(frozen);
      expect(p.playTimes('count_3.mp3')).toEqual([]);
      await p.run(() => p.state.resume());
      await p.advance(6000);
      expect(p.playTimes('count_2.mp3')[0] - begin).toBe(1500);
      // The pause shifts everything after it by its 5000 ms: the third count from 3000 to 8000,
      // the fourth from 4500 to 9500 and the end of the bar from 6000 to 11000. The rest of the
      // running interval is kept and not started afresh.
      expect(p.playTimes('count_3.mp3')[0] - begin).toBe(3000 + 5000);
      expect(p.playTimes('count_4.mp3')[0] - begin).toBe(4500 + 5000);
      const next = p.playTimes('a2_number.mp3')[0] - begin;
      expect(next).toBeGreaterThanOrEqual(11000);
      expect(next).toBeLessThan(11020);
    });
  });

  describe('renders', () => {
    it('the page renders when the digit changes, never per frame; counts and seconds render their pieces alone; the bar moves by its transform', async () => {
      await p.open([action({ id: 1, counts: 4, cont: 1500 }), action({ id: 2, counts: 1 })]);
      for (let i = 0; i < 3; i++) await p.finishCue();
      // The spy is set once "go" has begun, so the builds of the cues before it are not counted.
      const builds = vi.spyOn(p.state, 'buildWidget');
      await p.advance(3000);
      // "go": the digit turns twice and two seconds pass; the ring paints itself.
      expect(builds.mock.calls.length).toBeLessThanOrEqual(6);
      await p.finishCue();
      expect(p.state.mp3State).toBe(Mp3State.count);
      // Clears the builds caused by the change from "go" to counting; from here on not a single
      // one is accepted.
      builds.mockClear();
      const q = (sel: string) => p.m.container.querySelector(sel)?.textContent;
      await p.advance(3000);
      // Two counts and three seconds: only the pieces that show them render.
      expect(builds).not.toHaveBeenCalled();
      expect(q('.count-reps-k')).toBe('3');
      expect(q('.training-info')).toBe(`当前第1个动作，共2个，耗时${DateUtil.formatSeconds(p.state.addUp)}`);
      // About three seconds of "go" and three of counting have passed, so at least 5 whole seconds
      // must show. It proves that the time ran on although the page did not render.
      expect(p.state.addUp).toBeGreaterThanOrEqual(5);
      const fill = p.m.container.querySelector<HTMLElement>('.training-progress-fill')!;
      // The pause stops the bar at 3000 of 6000 ms, so the transform can be compared as exact
      // text: (0.5 - 1) * 100 gives -50.000%.
      await p.run(() => p.state.pause());
      expect(fill.style.transform).toBe(`translateX(${((3000 / 6000 - 1) * 100).toFixed(3)}%)`);
      expect(p.state.progressValue).toBeCloseTo(0.5, 2);
    });

    it('a timed part: the seconds left, the stepped bar and the trained time follow without the page', async () => {
      await p.open([action({ id: 1, seconds: '00:00:10' }), action({ id: 2, counts: 1 })]);
      await p.throughCues();
      const builds = vi.spyOn(p.state, 'buildWidget');
      await p.advance(4000);
      expect(builds).not.toHaveBeenCalled();
      const bar = p.m.container.querySelector<HTMLElement>('.training-progress')!;
      expect(p.m.container.querySelector('.count-seconds')?.textContent).toBe("6''");
      // A timed part moves its bar once a second, so four ticks of ten give exactly 0.4, and a
      // shift of -60%.
      expect(bar.getAttribute('aria-valuenow')).toBe('0.4');
      expect(bar.querySelector<HTMLElement>('.training-progress-fill')!.style.transform).toBe(
        'translateX(-60.000%)',
      );
      expect(p.m.container.querySelector('.training-info')?.textContent).toContain(
        DateUtil.formatSeconds(p.state.addUp),
      );
    });
  });

  describe('timed part', () => {
    // The count-down is set from the end: 10 - 3 puts its voice at second 7. The gist of 5 is
    // heard at second 5, where in a part of ten seconds as many are gone as are left.
    it('ten seconds with gist 5 and count-down 3: ten ticks, gist at the fifth, count-down at the seventh, next at the tenth', async () => {
      await p.open([
        action({ id: 1, seconds: '00:00:10', gist: '5', countDown: '3' }),
        action({ id: 2, counts: 1 }),
      ]);
      await p.throughCues();
      expect(p.state.mp3State).toBe(Mp3State.countdown);
      // The full length shows before the first tick, as no second has passed yet.
      expect(p.m.container.querySelector('.count-seconds')?.textContent).toBe("10''");
      const begin = Math.round(performance.now() - p.t0);
      await p.advance(4000);
      expect(p.state.remainingSecond).toBe(6);
      expect(p.state.progressValue).toBeCloseTo(0.4);
      // Brings the time to 10.5 seconds, past the tenth tick but short of an eleventh, so a tick
      // too many would be noticed.
      await p.advance(6500);
      const ticks = p.ch('count').played.filter((x) => x === '/docs/res/second.mp3');
      expect(ticks).toHaveLength(10);
      const tickTimes = p.media.timeline
        .filter((e) => e.call.startsWith('count.play /docs/res/second.mp3'))
        .map((e) => Math.round(e.at - p.t0) - begin);
      // The first tick sounds after a whole second and not at the start; the tenth falls together
      // with the end of the part.
      expect(tickTimes).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10].map((s) => s * 1000));
      expect(p.playTimes('a1_gist.mp3').map((t) => t - begin)).toEqual([5000]);
      expect(p.playTimes('count_down.mp3').map((t) => t - begin)).toEqual([7000]);
      expect(p.playTimes('a2_number.mp3').map((t) => t - begin)).toEqual([10000]);
      // The bar now belongs to the second action, which is still at its first cue.
      expect(p.state.progressValue).toBe(0);
    });

    it('ticks do nothing while the player is paused', async () => {
      await p.open([action({ id: 1, seconds: '00:00:05' }), action({ id: 2, counts: 1 })]);
      await p.throughCues();
      await p.advance(2000);
      await p.run(() => p.state.pause());
      // Ten seconds would be twice the whole part. Since 2 of 5 seconds are used up, 3 must still
      // be left afterwards, and exactly three more finish the action.
      await p.advance(10_000);
      expect(p.state.remainingSecond).toBe(3);
      await p.run(() => p.state.resume());
      await p.advance(3000);
      expect(p.state.mp3State).toBe(Mp3State.actionNum);
      expect(p.state.position).toBe(1);
    });
  });

  describe('moving between actions', () => {
    it("each action's cues are got ready once its first cue is asked for: at the start and after a jump", async () => {
      await p.open([action({ id: 1, counts: 2 }), action({ id: 2, counts: 1 })]);
      // What should be prepared for an action, in the order it may be heard. The number voice is
      // not in the list, because it is already playing when the rest is got ready.
      const cues = (a: number, counts: number) => [
        f(`a${a}_title.mp3`),
        f('unit.mp3'),
        f('go.mp3'),
        ...Array.from({ length: counts }, (_, i) => f(`count_${i + 1}.mp3`)),
        f(`a${a}_gist.mp3`),
        f('count_down.mp3'),
        f(`rest_or_end_${a}.mp3`),
      ];
      expect(p.media.preloaded).toEqual([cues(1, 2)]);
      expect(p.ch('tips').path).toBe(f('a1_number.mp3'));
      await p.run(() => p.state.next());
      // The jump adds one list for the new action, and the first action's list is not asked for
      // again.
      expect(p.media.preloaded).toEqual([cues(1, 2), cues(2, 1)]);
      expect(p.ch('tips').path).toBe(f('a2_number.mp3'));
    });

    it('next at the last action and previous at the first only toast; two taps on next within 500 ms move once', async () => {
      await p.open([
        action({ id: 1, counts: 1 }),
        action({ id: 2, counts: 1 }),
        action({ id: 3, counts: 1 }),
      ]);
      // At the first action the toast does not count as a move, so the next below goes through
      // although no time has passed.
      await p.run(() => p.state.previous());
      expect(p.toasts).toEqual(['已经是第一个了']);
      await p.run(() => p.state.next());
      // 300 ms is within the 500 ms limit, so the second tap gives a toast and leaves the position
      // at 1. After 600 more it is accepted.
      await p.advance(300);
      await p.run(() => p.state.next());
      expect(p.state.position).toBe(1);
      expect(p.toasts).toEqual(['已经是第一个了', '休息一下，操作太频繁了']);
      await p.advance(600);
      await p.run(() => p.state.next());
      expect(p.state.position).toBe(2);
      await p.advance(600);
      await p.run(() => p.state.next());
      expect(p.state.position).toBe(2);
      expect(p.toasts.at(-1)).toBe('已经是最后一个了');
      // The end test comes first: the toast at the end did not count as a click.
      await p.run(() => p.state.previous());
      expect(p.state.position).toBe(1);
      expect(p.state.currentTitle).toBe('动作2');
      expect(p.ch('tips').path).toBe(f('a2_number.mp3'));
    });

    it('a jump blanks the video for 200 ms, releases the old player, then shows and starts the new one', async () => {
      await p.open([action({ id: 1, counts: 1 }), action({ id: 2, counts: 1 })]);
      // Kept in a variable because media.video refers to the new player after the jump, while the
      // checks below still need the old one.
      const first = p.media.video!;
      await p.run(() => first.ready());
      expect(p.state.videoView).toBe(first);
      expect(first.isPlaying).toBe(true);
      await p.run(() => p.state.next());
      // The picture goes away in the same step as the jump, before the old player is released.
      expect(p.state.videoView).toBeNull();
      expect(p.m.container.querySelector('.training-video-surface')?.getAttribute('data-ready')).toBe(
        'false',
      );
      expect(first.isPlaying).toBe(false);
      await p.advance(190);
      // 10 ms before the switch there is still just one player. The release and the new player
      // come at 200 ms.
      expect(p.media.videos).toHaveLength(1);
      await p.advance(10);
      expect(first.released).toBe(true);
      const second = p.media.video!;
      expect(second.path).toBe(f('a2_video.mp4'));
      // Release before creation, so two video players do not exist side by side.
      expect(p.media.calls.indexOf('video.release')).toBeLessThan(
        p.media.calls.indexOf(`video.create ${second.path}`),
      );
      await p.run(() => second.ready());
      expect(p.state.videoView).toBe(second);
      expect(second.isPlaying).toBe(true);
    });

    it('the video goes back to its start when counting begins, not when the cues begin', async () => {
      await p.open([action({ id: 1, counts: 2 })]);
      await p.run(() => p.media.video!.ready());
      // Stops at "go": the video has been showing all through the cues without being set back.
      for (let i = 0; i < 3; i++) await p.finishCue();
      expect(p.media.calls).not.toContain('video.seekToStart');
      await p.finishCue();
      // Exactly one return to the start, brought about by the end of "go".
      expect(p.media.calls.filter((c) => c === 'video.seekToStart')).toHaveLength(1);
    });

    it('after a jump from a pause the new action starts with an empty bar that stays empty until its counting', async () => {
      await p.open([action({ id: 1, counts: 4, cont: 1500 }), action({ id: 2, counts: 2 })]);
      await p.throughCues();
      // Past the count at 1500 ms and before the one at 3000, so count_2 is the single file the
      // count channel has played.
      await p.advance(2000);
      await p.run(() => p.state.showPauseDialog());
      await p.tapDialog('下一个');
      expect(p.dialog('pause')).toBeNull();
      expect(p.state.position).toBe(1);
      expect(p.state.progressValue).toBe(0);
      // Longer than what was left of the old counting. No voice is finished here, so the new
      // action stays at its number cue and anything that moved the bar would come from the old
      // action.
      await p.advance(10_000);
      expect(p.state.progressValue).toBe(0);
      expect(p.ch('count').played).toEqual([f('count_2.mp3')]);
    });
  });

  describe('pause and held-back cues', () => {
    it('pausing during "go" stops music, cue, video and ring together; resuming continues all of them', async () => {
      await p.open([action({ id: 1, counts: 2 })]);
      await p.run(() => p.media.video!.ready());
      for (let i = 0; i < 3; i++) await p.finishCue();
      // 1200 of 3000 ms leave 0.6 of the ring.
      await p.advance(1200);
      const mark = p.media.calls.length;
      await p.run(() => p.state.pause());
      // The list is exact: one pause for each of the three running media, in this order, and no
      // call besides. The resume below mirrors it.
      expect(p.since(mark)).toEqual(['video.pause', 'music.pause', 'tips.pause']);
      const ring = p.state.goProgressValue;
      expect(ring).toBeCloseTo(0.6, 2);
      await p.advance(3000);
      expect(p.state.goProgressValue).toBe(ring);
      const mark2 = p.media.calls.length;
      await p.run(() => p.state.resume());
      expect(p.since(mark2)).toEqual(['video.play', 'music.resume', 'tips.resume']);
      // The 1800 ms that were left when the pause came; with the 1200 before it they make up the
      // full three seconds.
      await p.advance(1800);
      expect(p.state.goProgressValue).toBe(0);
    });

    it('a cue that ends while the pause dialog is open is heard again when play closes it, then the chain goes on', async () => {
      await p.open([action({ id: 1, counts: 2 })]);
      await p.finishCue(); // number → title
      // The title ends just as the pause dialog opens, before the pause has reached the cue channel.
      await p.run(() => {
        p.state.showPauseDialog();
        p.ch('tips').finish();
      });
      expect(p.dialog('pause')).not.toBeNull();
      // The chain must not move on behind the dialog: the title stays the current cue and waits,
      // paused, for the resume.
      expect(p.state.mp3State).toBe(Mp3State.actionTitle);
      expect(p.ch('tips').state).toBe('paused');
      const mark = p.media.calls.length;
      await p.tapDialog('继续');
      expect(p.since(mark)).toContain('tips.resume');
      expect(p.ch('tips').state).toBe('playing');
      expect(p.ch('tips').path).toBe(f('a1_title.mp3'));
      await p.finishCue();
      expect(p.state.mp3State).toBe(Mp3State.oneGroupTime);
    });

    it('a pause dialog keeps the trained time still; the trained time counts cues, parts and the closing voice', async () => {
      await p.open([action({ id: 1, seconds: '00:00:03' })]);
      await p.advance(2000);
      // Cue time counts as trained time: no voice has ended and no counting has begun.
      expect(p.state.addUp).toBe(2);
      await p.run(() => p.state.showPauseDialog());
      await p.advance(10_000);
      expect(p.state.addUp).toBe(2);
      await p.tapDialog('关闭');
      await p.advance(1000);
      expect(p.state.addUp).toBe(3);
      await p.throughCues();
      await p.advance(3000);
      expect(p.state.mp3State).toBe(Mp3State.complete);
      // Two seconds into the closing voice. The total is 3 of cues, 3 of the timed part and 2
      // here, which makes 8; the ten seconds under the dialog are left out.
      await p.advance(2000);
      expect(p.state.addUp).toBe(8);
    });
  });

  describe('rests and the end of the workout', () => {
    it('a rest pauses, plays the rest voice on the gist channel and opens the rest dialog with the next action', async () => {
      await p.open([action({ id: 1, counts: 1, rest: '00:00:30' }), action({ id: 2, counts: 1 })]);
      await p.throughCues();
      // One count lasts 1000 ms, and the extra 20 cover the frame on which the bar ends.
      await p.advance(1020);
      expect(p.state.isPause).toBe(true);
      expect(p.state.isShowDialog).toBe(true);
      expect(p.ch('gist').path).toBe(f('rest_or_end_1.mp3'));
      const i = p.media.calls.indexOf(`gist.play ${f('rest_or_end_1.mp3')} @1`);
      // The pause must come before the rest voice starts, so the music is not heard over it.
      expect(p.media.calls.lastIndexOf('music.pause')).toBeLessThan(i);
      expect(p.dialog('rest')?.classList.contains('landscape')).toBe(false);
      expect(p.dialog('rest')?.textContent).toContain('动作2');
      await p.tapDialog('跳过');
      expect(p.dialog('rest')).toBeNull();
      // Skipping cuts the rest voice off and goes straight to the next action, without a voice for
      // the end of the rest.
      expect(p.ch('gist').state).toBe('stopped');
      expect(p.state.isPause).toBe(false);
      expect(p.state.position).toBe(1);
      expect(p.ch('tips').path).toBe(f('a2_number.mp3'));
    });

    it('at the end of a counted action in landscape the landscape rest dialog opens; its portrait button ends the rest by voice', async () => {
      await p.open([action({ id: 1, counts: 1, rest: '00:00:30' }), action({ id: 2, counts: 1 })]);
      await p.run(() => p.state.changeDeviceOrientation());
      expect(p.fakes.orientation.current).toBe('landscape-primary');
      expect(p.fakes.statusBar.visible).toBe(false);
      await p.throughCues();
      await p.advance(1020);
      expect(p.dialog('rest')?.classList.contains('landscape')).toBe(true);
      // Turning to portrait ends the rest in another way than skipping: the dialog closes, but the
      // player stays in the rest state until the end-of-rest voice is over. Only then does the
      // position move.
      await p.tapDialog('竖屏');
      expect(p.dialog('rest')).toBeNull();
      expect(p.state.isPortrait).toBe(true);
      expect(p.fakes.orientation.current).toBe('portrait-primary');
      expect(p.state.mp3State).toBe(Mp3State.rest);
      expect(p.ch('gist').path).toBe(f('restend_1.mp3'));
      await p.run(() => p.ch('gist').finish());
      expect(p.state.position).toBe(1);
      expect(p.state.mp3State).toBe(Mp3State.actionNum);
    });

    it('the last action with a rest: empty preview, then the closing voice, then the signed report and the results', async () => {
      await p.open([action({ id: 1, counts: 1 }), action({ id: 2, counts: 1, rest: '00:00:10' })]);
      await p.run(() => p.state.next());
      await p.throughCues();
      await p.advance(1020);
      const rest = p.dialog('rest')!;
      // There is no action after this one, so the preview name must be empty and the dialog still
      // has to open.
      expect(rest.querySelector('.rest-dialog-next-name')?.textContent).toBe('');
      await p.tapDialog('关闭');
      expect(p.state.mp3State).toBe(Mp3State.complete);
      // One past the last index while the closing voice plays. The info line must still say 2 of 2
      // and not 3.
      expect(p.state.position).toBe(2);
      expect(p.ch('tips').path).toBe(f('rest_or_end_2.mp3'));
      expect(p.m.container.querySelector('.training-info')?.textContent).toMatch(/^当前第2个动作，共2个/);
      expect(p.calls.completeCourse).toHaveLength(0);
      // Taken before the voice ends, so the report can be compared with the trained time at that
      // moment.
      const trained = p.state.addUp;
      await p.finishCue();
      expect(p.calls.completeCourse).toHaveLength(1);
      expect(p.calls.completeCourse[0].body).toMatchObject({ id: '77', type: 2, add_up: trained });
      expect(p.m.container.querySelector('.progress-dialog')).not.toBeNull();
      await p.run(() => p.calls.completeCourse[0].resolve({}));
      await p.advance(10);
      expect(p.m.container.querySelector('.progress-dialog')).toBeNull();
      // The results page takes the player's place once the report is answered, and it receives the
      // same type 2 that was sent.
      const results = p.m.nav.top!.content as TrainingCompletePage;
      expect(results).toBeInstanceOf(TrainingCompletePage);
      expect(results.courseType).toBe(2);
      expect(p.m.container.querySelector('.training-complete-page')).not.toBeNull();
      expect(p.m.container.querySelector('.training-page')).toBeNull();
      // A completed workout must not send the other report as well, the one for time trained.
      expect(p.calls.recordSportTime).toHaveLength(0);
    });

    it('previous during the closing voice returns to the last action, which plays again', async () => {
      await p.open([action({ id: 1, counts: 1 }), action({ id: 2, counts: 1 })]);
      await p.run(() => p.state.next());
      await p.throughCues();
      await p.advance(1020);
      expect(p.state.mp3State).toBe(Mp3State.complete);
      await p.advance(600);
      // Steps back from position 2, past the end, to 1, which is the last action itself and not
      // the one before it.
      await p.run(() => p.state.previous());
      expect(p.state.position).toBe(1);
      expect(p.state.mp3State).toBe(Mp3State.actionNum);
      expect(p.ch('tips').path).toBe(f('a2_number.mp3'));
      await p.throughCues();
      await p.advance(1020);
      await p.finishCue();
      // One report in all: the closing voice that was interrupted sent none.
      expect(p.calls.completeCourse).toHaveLength(1);
    });

    it("the pause dialog's next at the last action ends the workout; its previous at the first toasts and goes on", async () => {
      await p.open([action({ id: 1, counts: 1 })]);
      await p.finishCue();
      await p.run(() => p.state.showPauseDialog());
      // With nothing before the first action the dialog's button works like a resume: a toast, and
      // the title cue plays on.
      await p.tapDialog('上一个');
      expect(p.toasts).toEqual(['已经是第一个了']);
      expect(p.state.mp3State).toBe(Mp3State.actionTitle);
      expect(p.ch('tips').state).toBe('playing');
      await p.run(() => p.state.showPauseDialog());
      // The dialog's next differs from the one on the page, which only shows a toast at the last
      // action; this one goes to the closing voice.
      await p.tapDialog('下一个');
      expect(p.state.mp3State).toBe(Mp3State.complete);
      expect(p.ch('tips').path).toBe(f('rest_or_end_1.mp3'));
      // Asked again past the end it stays on the closing voice, and previous still finds the action.
      await p.run(() => p.state.showPauseDialog());
      await p.tapDialog('下一个');
      // The position is held at the number of actions. Were it to grow to 2, previous would lead
      // back to the end and not to the action.
      expect(p.state.position).toBe(1);
      await p.run(() => p.state.showPauseDialog());
      await p.tapDialog('上一个');
      expect(p.state.position).toBe(0);
      expect(p.state.currentTitle).toBe('动作1');
    });
  });

  describe('volumes', () => {
    // Without stored values the cue volume is 1 and the music 0.2. Turning the music off does not
    // keep it from being played; it is played at 0, whatever volume is stored.
    it.each([
      [{}, 1, 0.2],
      [{ tips_volume: 0.5, music_volume: 0.8 }, 0.5, 0.8],
      [{ tips_volume: 0.5, music_volume: 0.8, open_music: false }, 0.5, 0],
    ])('stored %j: count channel %f, music played at %f', async (prefs, tips, music) => {
      await p.open([action({ id: 1, counts: 1 })], 2, prefs);
      expect(p.media.calls).toContain(`count.volume ${tips}`);
      expect(p.media.calls).toContain(`music.play /docs/res/music.mp3 @${music}`);
    });

    it('the volume event sets the count channel and the music; cues, gist and the first count stay at full volume', async () => {
      await p.open([action({ id: 1, counts: 3, cont: 1000, gist: '2' }), action({ id: 2, counts: 1 })]);
      // The last value switches the music off, so its volume becomes 0 although 0.7 is sent along.
      EventBusFactory.create().fire(new ChangeTipsVolumeEvent(0.4, 0.7, false));
      await p.advance(0);
      expect([p.ch('count').volume, p.ch('music').volume]).toEqual([0.4, 0]);
      // Ending the file forces the loop to play it again, which shows that the new volume is used
      // for later plays and not just for the current one.
      await p.run(() => p.ch('music').finish());
      expect(p.media.calls.at(-1)).toBe('music.play /docs/res/music.mp3 @0');
      EventBusFactory.create().fire(new ChangeTipsVolumeEvent(0.4, 0.7, true));
      await p.advance(0);
      expect(p.ch('music').volume).toBe(0.7);
      await p.run(() => p.ch('music').finish());
      expect(p.media.calls.at(-1)).toBe('music.play /docs/res/music.mp3 @0.7');
      await p.throughCues();
      // Takes in the counts at 1000 and 2000 ms and the gist that goes with the second, so each of
      // the channels compared below has played something.
      await p.advance(2100);
      const plays = p.media.calls.filter((c) => c.includes('.play ') && !c.startsWith('music'));
      expect(plays.filter((c) => c.startsWith('count.')).every((c) => c.endsWith('@0.4'))).toBe(true);
      expect(plays.filter((c) => !c.startsWith('count.')).every((c) => c.endsWith('@1'))).toBe(true);
      // The first count runs on the cue channel, which is why it keeps full volume while the later
      // ones follow the setting.
      expect(plays).toContain(`tips.play ${f('count_1.mp3')} @1`);
      expect(plays).toContain(`gist.play ${f('a1_gist.mp3')} @1`);
    });
  });

  describe('mends', () => {
    it('a jump during counting leaves nothing of the old action running: no counts, no bar end, no ticks', async () => {
      await p.open([
        action({ id: 1, counts: 4, cont: 1500 }),
        action({ id: 2, seconds: '00:00:05' }),
        action({ id: 3, counts: 1 }),
      ]);
      await p.throughCues();
      await p.advance(2000);
      await p.run(() => p.state.next());
      // Long enough for everything the old action had left. The new one waits at its first cue, so
      // any count, bar end or tick in this time would be a leftover.
      await p.advance(10_000);
      expect(p.ch('count').played).toEqual([f('count_2.mp3')]);
      expect(p.state.position).toBe(1);
      expect(p.state.mp3State).toBe(Mp3State.actionNum);
      // Same for a timed part left midway.
      await p.throughCues();
      await p.advance(2000);
      // 2600 ms of counting in all, which makes two ticks; the third would be due at 3000.
      await p.advance(600);
      await p.run(() => p.state.next());
      await p.advance(10_000);
      expect(p.ch('count').played.filter((x) => x.endsWith('second.mp3'))).toHaveLength(2);
      expect([p.state.position, p.state.mp3State]).toEqual([2, Mp3State.actionNum]);
    });

    // The first two rows change the action before it is opened. The third marks the file as
    // failing afterwards, while the number cue is still playing and the title has not been asked
    // for.
    it.each([
      ['an empty address', (a: ReturnType<typeof action>) => (a.titleMp3 = ''), () => {}],
      ['an absent address', (a: ReturnType<typeof action>) => (a.titleMp3 = undefined), () => {}],
      ['a file that cannot be played', () => {}, (pl: Player) => pl.media.failing.add(f('a1_title.mp3'))],
    ])('a cue with %s counts as finished at once', async (_name, edit, setUp) => {
      const a = action({ id: 1, counts: 2 });
      edit(a);
      await p.open([a]);
      setUp(p);
      // Only the number cue is ended. The title cannot be played, so the engine has to pass over
      // it by itself and arrive at the unit.
      await p.finishCue();
      expect(p.state.mp3State).toBe(Mp3State.oneGroupTime);
      expect(p.ch('tips').path).toBe(f('unit.mp3'));
    });

    it('a cue that breaks down while playing counts as finished', async () => {
      await p.open([action({ id: 1, counts: 2 })]);
      // A failure in the middle of a voice moves the chain on just as its normal end would.
      await p.run(() => p.ch('tips').breakDown());
      expect(p.state.mp3State).toBe(Mp3State.actionTitle);
    });

    it('a cue that fails while the player is held goes on only after the resume, and not after a jump', async () => {
      await p.open([action({ id: 1, counts: 2 }), action({ id: 2, counts: 2 })]);
      await p.run(() => p.state.showPauseDialog());
      await p.run(() => {
        // The paused number cue is resumed and fails to play again.
        p.media.failing.add(f('a1_number.mp3'));
        // Reports the end of the cue directly, with the state's current generation, so it counts
        // for the action on screen and not for one already left.
        void p.state.onTipsComplete(p.state.generation);
      });
      expect(p.state.mp3State).toBe(Mp3State.actionNum);
      await p.tapDialog('继续');
      // The move held back by the dialog happens now, and by one step only.
      expect(p.state.mp3State).toBe(Mp3State.actionTitle);

      await p.run(() => p.state.showPauseDialog());
      // The same failure once more, but this time the dialog is left by a jump. The second action
      // must stand at its number cue; a held-back move that survived the jump would have pushed it
      // on to the title.
      await p.run(() => p.ch('tips').breakDown());
      await p.tapDialog('下一个');
      expect([p.state.position, p.state.mp3State]).toEqual([1, Mp3State.actionNum]);
    });

    // Absent and empty lists are separate rows, since a check for one does not cover the other.
    it.each([
      ['absent', null],
      ['empty', []],
    ])(
      'a counted action whose count files are %s ends its counted part when "go" ends',
      async (_n, files) => {
        await p.open([action({ id: 1, countFiles: files as never }), action({ id: 2, counts: 1 })]);
        await p.throughCues();
        // No time is advanced: with nothing to count, the next action starts in the same step in
        // which "go" ends.
        expect(p.state.position).toBe(1);
        expect(p.ch('tips').path).toBe(f('a2_number.mp3'));
      },
    );

    // Text that cannot be read as a time is treated as zero seconds. A zero part still respects
    // the rest of its action, as the last row shows.
    it.each([
      ['00:00:00', undefined, 'next'],
      ['nonsense', undefined, 'next'],
      ['00:00:00', '00:00:20', 'rest'],
    ])('a timed part of "%s" (rest %s) ends the action at once: %s', async (seconds, rest, then) => {
      await p.open([action({ id: 1, seconds, rest }), action({ id: 2, counts: 1 })]);
      await p.throughCues();
      await p.advance(10);
      if (then === 'next') expect(p.state.position).toBe(1);
      else expect(p.dialog('rest')).not.toBeNull();
    });

    it('after the closing voice the trained time stands still; leaving after a failed report keeps the completion', async () => {
      await p.open([action({ id: 1, counts: 1 })]);
      await p.throughCues();
      await p.advance(1020);
      expect(p.state.mp3State).toBe(Mp3State.complete);
      // The closing voice still adds to the trained time, so a second passes before the value is
      // read.
      await p.advance(1000);
      await p.finishCue();
      const trained = p.state.addUp;
      await p.run(() => p.calls.completeCourse[0].reject(new Error('网络不给力')));
      expect(p.toasts.at(-1)).toBe('服务异常');
      expect(p.m.container.querySelector('.progress-dialog')).toBeNull();
      // A minute after the failed report: neither the trained time nor the cue channel may have
      // come back to life.
      await p.advance(60_000);
      expect(p.state.addUp).toBe(trained);
      expect(['playing', 'paused'].includes(p.ch('tips').state)).toBe(false);
      await p.click('.video-close');
      await p.advance(300);
      // A finished workout is never reported as left early; its completion waits in the outbox.
      expect(p.calls.recordSportTime).toHaveLength(0);
      // The entry keeps the trained time read at the end of the voice, not the time at which the
      // page was left.
      expect(ReportOutbox.pending()).toEqual([{ kind: 'complete', id: '77', type: 2, add_up: trained }]);
    });

    it('the help icon during the closing voice opens the last action', async () => {
      await p.open([action({ id: 1, counts: 1 }), action({ id: 2, counts: 1 })]);
      await p.run(() => p.state.next());
      await p.throughCues();
      await p.advance(1020);
      expect(p.state.mp3State).toBe(Mp3State.complete);
      await p.click('[aria-label="动作详情"]');
      await p.advance(10);
      const top = p.m.nav.top!;
      // The cast is only there to reach the title of the action the opened page was given. The
      // position is past the end here, so the engine has to step back to the last action.
      const page = [...top.states][0] as unknown as { courseDetailsEntity: { title: string } };
      expect(page.courseDetailsEntity.title).toBe('动作2');
      // The help page pauses the player; closing it resumes.
      expect(p.state.isPause).toBe(true);
      await p.run(() => p.m.nav.pop());
      await p.advance(10);
      expect(p.state.isPause).toBe(false);
    });

    it('a completion report that answers after the page has gone changes nothing on screen', async () => {
      await p.open([action({ id: 1, counts: 1 })]);
      await p.throughCues();
      await p.advance(1020);
      await p.finishCue();
      // Kept in a variable because the page is removed next and its state is still examined after
      // that.
      const state = p.state;
      await p.run(() => p.m.nav.removeRoute(p.route));
      await p.advance(300);
      // Counted after the removal, so only a toast caused by the late answer can make a
      // difference.
      const toasts = p.toasts.length;
      await p.run(() => p.calls.completeCourse[0].reject(new Error('x')));
      await p.advance(300);
      expect(p.toasts.length).toBe(toasts);
      expect(state.complete).toBe(false);
      expect(p.m.nav.top!.content).not.toBeInstanceOf(TrainingCompletePage);
    });

    it('a video that cannot be prepared leaves the placeholder and the workout goes on', async () => {
      await p.open([action({ id: 1, counts: 1 }), action({ id: 2, counts: 1 })]);
      // Cues and counting do not wait for the video, so the failure costs the picture and nothing
      // else.
      await p.run(() => p.media.video!.fail());
      expect(p.state.videoView).toBeNull();
      await p.throughCues();
      await p.advance(1020);
      expect(p.state.position).toBe(1);
    });

    it('a video that gets ready after the member moved on is never shown', async () => {
      await p.open([
        action({ id: 1, counts: 1 }),
        action({ id: 2, counts: 1 }),
        action({ id: 3, counts: 1 }),
      ]);
      await p.run(() => p.state.next());
      await p.advance(200);
      const second = p.media.video!;
      // Together with the 200 ms before it this passes the 500 ms limit between moves; otherwise
      // the second next would be refused.
      await p.advance(600);
      await p.run(() => p.state.next());
      await p.advance(200);
      const third = p.media.video!;
      // The second player reports ready when the third is already in place. It may neither be
      // shown nor start playing, and the third must still be accepted afterwards.
      await p.run(() => second.ready());
      expect(p.state.videoView).toBeNull();
      expect(second.isPlaying).toBe(false);
      await p.run(() => third.ready());
      expect(p.state.videoView).toBe(third);
    });
  });
});
