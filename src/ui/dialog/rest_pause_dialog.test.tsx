/*
 * Drives the portrait and landscape rest dialogs through a mounted navigator under fake timers,
 * and checks the countdown, the voice at zero and the ways out. `open` shows a dialog whose
 * callbacks come from `handler`, which notes a name in `calls` and removes the dialog, as the page
 * would. `seconds` and `settle` then move the fake time inside act, and the checks read the DOM,
 * the fake media channel and `calls`. `handler` and `state` both depend on `route`, which `open`
 * sets once the dialog is on the stack.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLifecycle, PageRoute, type Route } from '../../toolkit';
import { DialogUtil } from '../../utils/dialog_util';
import { ImageCache, MemoryImageStore, setImageCacheForTest } from '../widgets/image_cache';
import {
  RestPauseDialog,
  setRestClockForTest,
  type RestDialogState,
  type RestPauseDialogArgs,
} from './rest_pause_dialog';
import { RestPauseLandscapeDialog } from './rest_pause_landscape_dialog';
import { installFakes, type Fakes } from '../../../test/fakes';
import { mountNavigator, type Mounted } from '../../../test/harness';

/**
 * The two callbacks are left out of the type because `open` adds them. The position counts from 0,
 * so 1 is shown as the second action, and 95 seconds are shown as 01:35.
 */
const baseArgs = (
  over: Partial<RestPauseDialogArgs> = {},
): Omit<RestPauseDialogArgs, 'onCloseEvent' | 'onSkipEvent'> => ({
  restSecond: 10,
  nextActionName: '开合跳',
  nextActionThumb: '/static/action/action_2.png',
  nextActionAppliance: '瑜伽垫',
  totalTime: 95,
  currentActionPosition: 1,
  totalActionCount: 5,
  restMp3Path: '/docs/res/normal/demo/restend_1.mp3',
  ...over,
});

describe('rest dialogs', () => {
  let m: Mounted;
  let calls: string[];
  let route: Route<unknown> | null;
  let fakes: Fakes;

  beforeEach(async () => {
    // Installed before anything is mounted, so the timers the dialogs set are fake ones that
    // `settle` can advance.
    vi.useFakeTimers();
    fakes = installFakes();
    // The promise never settles, so no image load can finish in the middle of a case and cause a
    // repaint.
    setImageCacheForTest(new ImageCache(new MemoryImageStore(), () => new Promise(() => {})));
    calls = [];
    route = null;
    m = mountNavigator();
    await act(async () => void m.nav.push(new PageRoute(<div>training</div>)));
    await settle();
  });
  afterEach(() => {
    // Unmounting comes before the return to real timers, so timers set under the fake ones are
    // also cleared under them.
    m.unmount();
    setImageCacheForTest(null);
    vi.useRealTimers();
  });

  // The first round advances the time by `ms`; the two rounds of 0 ms let promise callbacks and
  // renders set off by it run before the checks.
  async function settle(ms = 0): Promise<void> {
    for (let i = 0; i < 3; i++) {
      await act(async () => {
        await vi.advanceTimersByTimeAsync(i === 0 ? ms : 0);
      });
    }
  }
  const seconds = (s: number) => settle(s * 1000);

  /** The page's side: record the callback and close the dialog. */
  const handler = (name: string) => () => {
    // Noted on each call, even if the dialog has already gone, so a second answer to the page
    // shows up as a second entry.
    calls.push(name);
    if (route) m.nav.removeRoute(route);
  };

  async function open(over: Partial<RestPauseDialogArgs> = {}, landscape = false): Promise<void> {
    const args = { ...baseArgs(over), onCloseEvent: handler('close'), onSkipEvent: handler('skip') };
    // The landscape form takes one callback more, for the icon that leads back to portrait.
    const dialog = landscape
      ? new RestPauseLandscapeDialog({ ...args, onOrientationCLick: handler('orientation') })
      : new RestPauseDialog(args);
    await act(async () => {
      void new DialogUtil().showDialog({ navigator: m.nav, route: null }, dialog);
    });
    route = m.nav.top!;
    await settle();
  }

  // A route can hold several states; the rest dialog's is recognised by its countdownTimer field.
  const state = () => [...route!.states].find((s) => 'countdownTimer' in s) as RestDialogState<any>;
  const q = <T extends HTMLElement = HTMLElement>(sel: string) => m.container.querySelector<T>(sel);
  const time = () => q('.rest-dialog-time')!.textContent;
  const bar = () => Number(q('.rest-bar')!.getAttribute('aria-valuenow'));
  const voice = () => fakes.media.channel('rest');
  const tapPause = () => act(async () => q<HTMLButtonElement>('.rest-dialog-pause')!.click());

  describe('the countdown', () => {
    it('shows the rest at opening with an empty bar, then one second less and 1/N per counted second', async () => {
      await open({ restSecond: 4 });
      expect([time(), bar()]).toEqual(['00:04', 0]);
      await seconds(1);
      expect([time(), bar()]).toEqual(['00:03', 0.25]);
      await seconds(2);
      expect([time(), bar()]).toEqual(['00:01', 0.75]);
      expect(voice().played).toEqual([]);
      await seconds(1);
      expect([time(), bar()]).toEqual(['00:00', 1]);
      expect(voice().played).toEqual(['/docs/res/normal/demo/restend_1.mp3']);
      // Zero only starts the voice. The page is not called before the voice has ended.
      expect(calls).toEqual([]);
    });

    it('a rest of 1 second: the first counted second shows 00:00, fills the bar and starts the voice', async () => {
      await open({ restSecond: 1 });
      // The first tick is due at 1000 ms, so at 999 the voice must still be silent and one
      // millisecond more must start it.
      await settle(999);
      expect(voice().played).toEqual([]);
      await settle(1);
      expect([time(), bar(), voice().played.length]).toEqual(['00:00', 1, 1]);
    });

    it.each([
      { name: 'holding at 00:05 for 10 s goes on from 00:05 and ends 10 s later', how: 'pause' },
      { name: 'covered (app in the background) for 10 s: those seconds are not counted', how: 'background' },
    ])('$name', async ({ how }) => {
      await open({ restSecond: 10 });
      await seconds(5);
      expect(time()).toBe('00:05');
      if (how === 'pause') await tapPause();
      else await act(async () => AppLifecycle.dispatch('paused'));
      // One check serves both rows: either flag means that the count is held.
      expect(state().isPause || state().isInactive).toBe(true);
      await seconds(10);
      expect(time()).toBe('00:05');
      if (how === 'pause') await tapPause();
      else await act(async () => AppLifecycle.dispatch('resumed'));
      // 5 s before the hold and 4 s after it make 9 of 10, hence 00:01; the 10 held seconds would
      // otherwise have ended the rest long ago.
      await seconds(4);
      expect(time()).toBe('00:01');
      expect(voice().played).toEqual([]);
      await seconds(1);
      expect(time()).toBe('00:00');
      expect(voice().played).toHaveLength(1);
    });

    it('a hold that starts mid-second leaves out exactly the held time', async () => {
      await open({ restSecond: 5 });
      // Holding keeps the half second since the last tick, so 2500 ms are counted. The first timer
      // after the hold is therefore set to 500 ms, not 1000, and the two after it bring the count
      // to 5000.
      await settle(2500);
      await tapPause();
      await settle(10_000);
      await tapPause();
      // 2.5 s counted before the hold, 2.5 s after it.
      await settle(2499);
      expect(voice().played).toEqual([]);
      await settle(1);
      expect(voice().played).toHaveLength(1);
    });

    it('counts the clock, not the timer callbacks: a timer that wakes up late does not stretch the rest', async () => {
      let clock = 0;
      setRestClockForTest(() => clock);
      try {
        await open({ restSecond: 5 });
        // The device slept in the timer: its first callback comes when 3 s have gone by.
        clock = 3000;
        // The timer fires once, but the clock says 3000 ms, so three seconds are taken off at one
        // tick: 5 - 3 leaves 00:02. Counting callbacks would show 00:04.
        await seconds(1);
        expect(time()).toBe('00:02');
        clock = 5000;
        await seconds(1);
        expect([time(), voice().played.length]).toEqual(['00:00', 1]);
      } finally {
        setRestClockForTest(null);
      }
    });

    it.each([false, true])(
      'the bar is one linear run over the rest, still while held, going on from there (landscape: %s); a second renders the time alone',
      async (landscape) => {
        const runs: { from: string; to: string; ms: number; cancelled: boolean }[] = [];
        // Stands in for the browser's animate and records each run; a plain function, as it is
        // called as a method of the element. Cancelling marks the record instead of removing it,
        // so `live` can filter on it.
        const animate = vi.fn(function (this: HTMLElement, frames: Keyframe[], o: KeyframeAnimationOptions) {
          const run = {
            from: String(frames[0].transform),
            to: String(frames[1].transform),
            ms: Number(o.duration),
            cancelled: false,
          };
          runs.push(run);
          return { cancel: () => void (run.cancelled = true) } as unknown as Animation;
        });
        HTMLElement.prototype.animate = animate;
        try {
          await open({ restSecond: 4 }, landscape);
          const fill = q('.rest-bar-fill')!;
          // Only the runs not cancelled count (the harness mounts twice, as React's strict mode does).
          const live = () => runs.filter((r) => !r.cancelled);
          expect(live()).toEqual([
            { from: 'translateX(-100.000%)', to: 'translateX(0.000%)', ms: 4000, cancelled: false },
          ]);
          // Watches for rebuilds from here on; the 0 expected below means that a passing second
          // updates the time and the bar's value without building the whole dialog again.
          const builds = vi.spyOn(state(), 'buildWidget');
          await seconds(1);
          expect([time(), bar(), live().length, builds.mock.calls.length]).toEqual(['00:03', 0.25, 1, 0]);
          // With the second before it, 2500 of 4000 ms are counted, a share of 0.625. The fill
          // stands at -(100 - 62.5) = -37.5 %, and the run after the hold has 1500 ms left.
          await settle(1500);
          await tapPause();
          expect(live()).toEqual([]);
          expect(fill.style.transform).toBe('translateX(-37.500%)');
          await seconds(10);
          await tapPause();
          expect(live()).toEqual([
            { from: 'translateX(-37.500%)', to: 'translateX(0.000%)', ms: 1500, cancelled: false },
          ]);
          await settle(1500);
          // At zero no run is left over; the full bar comes from the element's own style.
          expect([time(), fill.style.transform, live().length]).toEqual(['00:00', 'translateX(0.000%)', 0]);
        } finally {
          delete (HTMLElement.prototype as Partial<HTMLElement>).animate;
        }
      },
    );

    it('a rest of 0 seconds plays the voice at once, with a full bar, instead of counting for ever', async () => {
      await open({ restSecond: 0 });
      // Such a rest ends through a timer of 0 ms, which the `settle` at the end of `open` has
      // already run.
      expect([time(), bar()]).toEqual(['00:00', 1]);
      expect(voice().played).toHaveLength(1);
      await act(async () => voice().finish());
      expect(calls).toEqual(['close']);
    });
  });

  describe('the ways out', () => {
    it.each([
      { control: '.training-dialog-close', landscape: false, expected: 'close' },
      { control: '.rest-dialog-skip', landscape: false, expected: 'skip' },
      { control: '.training-dialog-close', landscape: true, expected: 'close' },
      { control: '.rest-dialog-skip', landscape: true, expected: 'skip' },
      { control: '.training-dialog-portrait', landscape: true, expected: 'orientation' },
    ])(
      '$control (landscape: $landscape) before zero calls the page at once; the voice never plays',
      async ({ control, landscape, expected }) => {
        await open({ restSecond: 3 }, landscape);
        await seconds(1);
        await act(async () => q<HTMLButtonElement>(control)!.click());
        // Goes well past the 3 s of the rest, so a countdown that outlived its dialog would reach
        // zero and play the voice.
        await seconds(5);
        expect(calls).toEqual([expected]);
        expect(voice().played).toEqual([]);
        expect(voice().state).toBe('released');
        // The training page alone is left on the stack.
        expect(m.nav.stack).toHaveLength(1);
      },
    );

    it('the end of the voice asks the page to close, once, and the page closing releases the player', async () => {
      await open({ restSecond: 1 });
      await seconds(1);
      // Both ends arrive in one act, before anything has settled, so the dialog itself has to
      // ignore the second.
      await act(async () => {
        voice().finish();
        voice().finish();
      });
      await settle();
      expect(calls).toEqual(['close']);
      expect(voice().state).toBe('released');
      expect(m.nav.stack).toHaveLength(1);
    });

    it('the voice ending while the member is closing the dialog does not answer the page a second time', async () => {
      await open({ restSecond: 1 });
      await seconds(1);
      // The button and the end of the voice lead to the same callback, so a double answer would
      // read close, close.
      await act(async () => {
        q<HTMLButtonElement>('.training-dialog-close')!.click();
        voice().finish();
      });
      expect(calls).toEqual(['close']);
    });

    it.each([
      { name: 'an empty voice path', over: { restMp3Path: '' }, fail: false },
      { name: 'a voice that cannot be played', over: {}, fail: true },
      { name: 'a voice that breaks off while playing', over: {}, fail: false, breaks: true },
    ])('$name counts as heard: the rest ends instead of waiting at 00:00', async ({ over, fail, breaks }) => {
      // Marked as failing before the dialog opens, so the first attempt to play at zero already
      // fails.
      if (fail) fakes.media.failing.add(baseArgs().restMp3Path);
      await open({ restSecond: 1, ...over });
      await seconds(1);
      if (breaks) {
        // While the voice plays the page has not been asked; the break alone must bring the close.
        expect(calls).toEqual([]);
        await act(async () => voice().breakDown());
      }
      expect(calls).toEqual(['close']);
    });

    it('after zero the pause icon still toggles but holds nothing', async () => {
      await open({ restSecond: 1 });
      await seconds(1);
      // The count is already over, so the tap changes the icon, and the end of the voice still
      // closes the dialog.
      await tapPause();
      expect(q<HTMLImageElement>('.rest-dialog-pause img')!.getAttribute('src')).toBe(
        'assets/images/ic_pause_play.png',
      );
      await act(async () => voice().finish());
      expect(calls).toEqual(['close']);
    });
  });

  describe('the screen', () => {
    it('shows the next action and the position line with the time trained when the rest began', async () => {
      await open();
      expect(q('.rest-dialog-next-name')!.textContent).toBe('开合跳');
      expect(q('.rest-dialog-next-appliance')!.textContent).toBe('瑜伽垫');
      expect(q('.rest-dialog-thumb')!.classList.contains('network-image')).toBe(true);
      // Position 1 counts from 0 and is shown as 2; the total of 5 is shown as it is.
      expect(q('.rest-dialog-position')!.textContent).toBe('当前第2个动作，共5个，耗时01:35');
      expect(q<HTMLImageElement>('.rest-dialog-pause img')!.getAttribute('src')).toBe(
        'assets/images/ic_rest_pause.png',
      );
      await tapPause();
      expect(q<HTMLImageElement>('.rest-dialog-pause img')!.getAttribute('src')).toBe(
        'assets/images/ic_pause_play.png',
      );
    });

    it('after the last action: an empty preview, and the countdown and the voice run as usual', async () => {
      await open({
        restSecond: 2,
        nextActionName: '',
        nextActionThumb: '',
        nextActionAppliance: '',
        currentActionPosition: 4,
      });
      // With no picture path the thumb stays as an empty box without an img, so nothing is
      // requested for it.
      expect(q('.rest-dialog-thumb.empty')).not.toBeNull();
      expect(q('.rest-dialog-thumb img')).toBeNull();
      expect(q('.rest-dialog-next-name')!.textContent).toBe('');
      // Position 4 is the last of five, so the line must end at 5 and not run on to a sixth
      // action.
      expect(q('.rest-dialog-position')!.textContent).toBe('当前第5个动作，共5个，耗时01:35');
      await seconds(2);
      expect(voice().played).toHaveLength(1);
    });

    it('the landscape form has the portrait icon and the same countdown', async () => {
      // The second argument picks the landscape dialog; the arguments are otherwise those of the
      // portrait form.
      await open({ restSecond: 3 }, true);
      expect(q('.rest-dialog.landscape .training-dialog-portrait')).not.toBeNull();
      await seconds(1);
      expect(time()).toBe('00:02');
    });
  });
});
