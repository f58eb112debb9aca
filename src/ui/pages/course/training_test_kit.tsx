/*
 * Builds sample actions and runs the workout player on fake time, so tests can step through it and
 * inspect the result. `action` makes the entities; Player.open installs the fakes, mounts a
 * navigator and pushes the training page. The other helpers then work on that mounted page, mostly
 * through `run`, which performs a step and lets its consequences settle. open has to come before
 * any other helper, and close hands the real clock back.
 */
import { act } from 'react';
import { vi } from 'vitest';
import { PageRoute, Toast } from '../../../toolkit';
import { CourseDetailsEntity, ActionDuration } from '../../../data/model/course_details_entity';
import { CommonUtil } from '../../../utils/common_util';
import { SpUtil } from '../../../utils/sp_util';
import { installFakes, type Fakes } from '../../../../test/fakes';
import { mountNavigator, type Mounted } from '../../../../test/harness';
import { holdRepository, type HeldCall } from '../../../../test/held_repository';
import type { FakeAudioChannel } from '../../../platform/media/fake';
import { FakeFiles } from '../../../platform/files/fake';
import { setServices } from '../../../platform/services';
import { TrainingPage, TrainingPageState } from './training_page';

/** Test bench for the player: fake timers and clock, fake media, held repository, mounted navigator. */

export const DIR = '/docs/res/normal/1203';

/**
 * Giving `counts` or `countFiles` makes a counted action; otherwise it is timed by `seconds`.
 * Setting `rest` also switches the rest flag on.
 */
export interface ActionFields {
  id: number;
  counts?: number;
  cont?: number;
  seconds?: string;
  gist?: string;
  countDown?: string;
  rest?: string;
  countFiles?: (string | null)[] | null;
}

/** A counted action (with `counts`) or a timed one (with `seconds`), its media under /media/. */
export function action(fields: ActionFields): CourseDetailsEntity {
  const a = fields.id;
  // The mere presence of countFiles is enough, even as null. An action with counts 3 gets
  // count_1.mp3 to count_3.mp3; one with countFiles null is counted with number "0" and has no
  // list at all; one with only an id is timed at 00:00:10.
  const counted = fields.counts !== undefined || fields.countFiles !== undefined;
  return new CourseDetailsEntity({
    actionId: a,
    title: `动作${a}`,
    thumb: `/static/action/action_${a}.png`,
    appliance: `器械${a}`,
    video: `/media/a${a}_video.mp4`,
    actionCount: `/media/a${a}_number.mp3`,
    titleMp3: `/media/a${a}_title.mp3`,
    unitMp3: `/media/unit.mp3`,
    goMp3: `/media/go.mp3`,
    countMp3:
      fields.countFiles === null
        ? undefined
        : (fields.countFiles ??
          Array.from({ length: fields.counts ?? 0 }, (_, i) => `/media/count_${i + 1}.mp3`)),
    xContinue: fields.cont,
    duration: counted
      ? new ActionDuration({ number: String(fields.counts ?? 0) })
      : new ActionDuration({ second: fields.seconds ?? '00:00:10' }),
    playerGistMp3: fields.gist,
    actionGistMp3: `/media/a${a}_gist.mp3`,
    whereCountDown: fields.countDown,
    countDown: `/media/count_down.mp3`,
    isRest: fields.rest !== undefined ? 1 : 0,
    restTime: fields.rest,
    restOrEnd: `/media/rest_or_end_${a}.mp3`,
    restend: `/media/restend_${a}.mp3`,
  });
}

/**
 * The fields marked with `!` are filled by open, so reading them earlier yields undefined in spite
 * of their types.
 */
export class Player {
  fakes!: Fakes;
  files!: FakeFiles;
  m!: Mounted;
  calls!: Record<string, HeldCall[]>;
  route!: PageRoute;
  t0 = 0;

  async open(
    actions: CourseDetailsEntity[],
    courseType = 2,
    prefs: Record<string, unknown> = {},
  ): Promise<void> {
    // jsdom paints nothing; the ring's painter then simply finds no context.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    // Switched on before anything is mounted, so that the timers the player starts are fake ones
    // which `advance` can move.
    vi.useFakeTimers();
    this.fakes = installFakes();
    // Stored as JSON in the fake preferences before SpUtil is asked for its instance, so the
    // player finds them from its first read.
    for (const [k, v] of Object.entries(prefs)) this.fakes.preferences.plain.data.set(k, JSON.stringify(v));
    await SpUtil.getInstance();
    this.files = new FakeFiles('/docs');
    // Replaces just the files service, after installFakes has run, with one rooted where DIR lies.
    setServices({ files: this.files });
    this.calls = holdRepository();
    // At least ten seconds before the clock set on the next line, so a click time left by an
    // earlier test cannot affect the first tap.
    CommonUtil.lastClickTime = -10_000;
    CommonUtil.now = () => performance.now();
    this.m = mountNavigator();
    this.route = new PageRoute(new TrainingPage(DIR, '77', courseType, actions));
    await act(async () => {
      // The page the workout was started from lies below.
      void this.m.nav.push(new PageRoute(<div className="below-page" />));
    });
    await this.advance(0);
    await act(async () => {
      void this.m.nav.push(this.route);
    });
    await this.advance(0);
    // The zero point for playTimes, taken once the player is mounted and its first work has
    // settled.
    this.t0 = performance.now();
  }

  /**
   * Unmounts while the fake timers are still installed, so the page's cleanup runs on the clock it
   * was started with; only then does real time return.
   */
  close(): void {
    this.m.unmount();
    vi.useRealTimers();
    CommonUtil.now = () => Date.now();
  }

  get state(): TrainingPageState {
    // Searched anew on each access. Once the player's route holds no such state, this throws, so a
    // test fails here and not later on an undefined value.
    for (const s of this.route.states) if (s instanceof TrainingPageState) return s;
    throw new Error('player is gone');
  }

  get media() {
    return this.fakes.media;
  }

  ch(name: 'music' | 'tips' | 'gist' | 'count'): FakeAudioChannel {
    return this.fakes.media.channel(name);
  }

  /** Moves fake time (timers, frames and the monotonic clock) and lets answers settle. */
  async advance(ms: number): Promise<void> {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(ms);
    });
  }

  /**
   * A promise returned by `fn` is not awaited. The zero advance afterwards runs what is already
   * due, so a test can check the outcome directly.
   */
  async run(fn: () => unknown): Promise<void> {
    await act(async () => {
      fn();
    });
    await this.advance(0);
  }

  /** The cue channel's file ends. */
  async finishCue(): Promise<void> {
    await this.run(() => {
      // Throws when nothing is playing, so a test that has lost step with the cues stops at this
      // point.
      if (!this.ch('tips').finish()) throw new Error('no cue is playing');
    });
  }

  /** Number, title, unit and "go" cues end: the counted or timed part begins. */
  async throughCues(): Promise<void> {
    // One at a time, since each cue has to end before the next one starts; with fewer than four
    // cues finishCue throws.
    for (let i = 0; i < 4; i++) await this.finishCue();
  }

  /** Milliseconds since `open` at which each play of `path` (a file name) was asked for. */
  playTimes(file: string): number[] {
    // The space after the name ends the match there, so a longer path is not counted. With t0 at
    // 20, a play logged at 1520.4 gives 1500.
    return this.media.timeline
      .filter((e) => e.call.includes(`.play ${DIR}/${file} `))
      .map((e) => Math.round(e.at - this.t0));
  }

  since(mark: number): string[] {
    // `mark` is a length of media.calls noted earlier; the result holds the calls added after it.
    return this.media.calls.slice(mark);
  }

  get toasts(): readonly string[] {
    return Toast.history;
  }

  click(selector: string): Promise<void> {
    return this.run(() => {
      const el = this.m.container.querySelector<HTMLElement>(selector);
      if (!el) throw new Error('nothing matches ' + selector);
      el.click();
    });
  }

  /** Taps a training dialog's control by its label or text. */
  tapDialog(label: string): Promise<void> {
    return this.run(() => {
      // Looks only inside training dialogs, so a page button with the same label behind the dialog
      // is not hit.
      const b = Array.from(this.m.container.querySelectorAll<HTMLElement>('.training-dialog button')).find(
        (x) => x.getAttribute('aria-label') === label || x.textContent === label,
      );
      if (!b) throw new Error('no dialog button ' + label);
      b.click();
    });
  }

  dialog(kind: 'rest' | 'pause' | 'music'): HTMLElement | null {
    return this.m.container.querySelector<HTMLElement>(`.${kind}-dialog`);
  }
}
