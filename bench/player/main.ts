// The player's engine in a real browser, on real timers, with media that "plays" each file for a fixed
// time. Side by side in the same page runs a model that counts timer callbacks the way the old player did.
// Results are left on window.__drift for the bench driver.
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import '../../src/styles.css';
import { AppView, PageRoute, navigator } from '../../src/toolkit';
import { setServices } from '../../src/platform/services';
import { FakeMediaService, type FakeAudioChannel } from '../../src/platform/media/fake';
import { FakeFiles } from '../../src/platform/files/fake';
import { FakeKeepAwake } from '../../src/platform/keep_awake/fake';
import { FakeOrientation } from '../../src/platform/orientation/fake';
import { FakeStatusBar } from '../../src/platform/statusbar/fake';
import { TovuRepository } from '../../src/data/repository/tovu_repository';
import { ActionDuration, CourseDetailsEntity } from '../../src/data/model/course_details_entity';
import { TrainingPage, TrainingPageState } from '../../src/ui/pages/course/training_page';

const CUE_MS = 450;
const COUNT_MS = 300;
const TICK_MS = 120;

interface PlannedAction {
  counts?: number;
  cont?: number;
  seconds?: number;
}
// About three minutes: counted and timed actions in turn, each after its four cues.
const PLAN: PlannedAction[] = [
  { counts: 10, cont: 1500 },
  { seconds: 20 },
  { counts: 12, cont: 1200 },
  { seconds: 15 },
  { counts: 8, cont: 2000 },
  { seconds: 25 },
  { counts: 10, cont: 1550 },
  { seconds: 20 },
  { counts: 9, cont: 1000 },
  { seconds: 12 },
];

const actions = PLAN.map((s, i) => {
  const id = i + 1;
  return new CourseDetailsEntity({
    title: `动作${id}`,
    video: `/m/a${id}.mp4`,
    actionCount: `/m/a${id}_number.mp3`,
    titleMp3: `/m/a${id}_title.mp3`,
    unitMp3: '/m/unit.mp3',
    goMp3: '/m/go.mp3',
    countMp3: s.counts ? Array.from({ length: s.counts }, (_, k) => `/m/count_${k + 1}.mp3`) : undefined,
    xContinue: s.cont,
    duration: s.counts
      ? new ActionDuration({ number: String(s.counts) })
      : new ActionDuration({ second: `00:00:${String(s.seconds).padStart(2, '0')}` }),
    whereCountDown: '3',
    countDown: '/m/count_down.mp3',
    isRest: 0,
    restOrEnd: '/m/end.mp3',
  });
});

interface Events {
  /** Per counted action: when counting began (first count file) and when each later count file started. */
  counted: { stepMs: number; starts: number[] }[];
  /** Per timed action: when the timed part began and when each tick sounded. */
  timed: { begin: number; ticks: number[] }[];
  /** When the trained time grew, and the start of its ticker. */
  trained: number[];
  trainedAnchor: number;
  done: boolean;
}

const engine: Events = { counted: [], timed: [], trained: [], trainedAnchor: 0, done: false };
const model: Events = { counted: [], timed: [], trained: [], trainedAnchor: 0, done: false };

/** Media whose files end by themselves after a fixed time. */
class SelfPlayingMedia extends FakeMediaService {
  override createChannel(name: string): FakeAudioChannel {
    const ch = super.createChannel(name);
    const play = ch.play.bind(ch);
    ch.play = async (path: string, volume?: number) => {
      await play(path, volume);
      const ms =
        name === 'music'
          ? 600_000
          : path.endsWith('second.mp3')
            ? TICK_MS
            : path.includes('count_')
              ? COUNT_MS
              : CUE_MS;
      const mine = ch.played.length;
      setTimeout(() => {
        if (ch.played.length !== mine || ch.state !== 'playing') return;
        // The end of "go" before a timed part is the moment that part begins.
        if (name === 'tips' && path.endsWith('/go.mp3') && current?.seconds) {
          const begin = performance.now();
          engine.timed.push({ begin, ticks: [] });
          startModelCountdown(current.seconds, begin);
        }
        ch.finish();
      }, ms);
      onPlay(name, path);
    };
    return ch;
  }
}

let current: PlannedAction | null = null;
let actionIndex = -1;

/** What the engine does drives the model's own timers, so both see the same moments and the same load. */
function onPlay(channel: string, path: string): void {
  const now = performance.now();
  if (path.endsWith('_number.mp3') && channel === 'tips') {
    actionIndex = Number(/a(\d+)_number/.exec(path)![1]) - 1;
    current = PLAN[actionIndex];
  }
  if (channel === 'tips' && path.endsWith('/count_1.mp3') && current?.counts) {
    const stepMs = Math.ceil(Math.max(1000, current.cont ?? 0) / 100) * 100;
    engine.counted.push({ stepMs, starts: [now] });
    startModelCounting(current, stepMs, now);
  } else if (channel === 'count' && path.includes('/count_')) {
    engine.counted.at(-1)?.starts.push(now);
  } else if (channel === 'count' && path.endsWith('second.mp3')) {
    engine.timed.at(-1)?.ticks.push(now);
  }
  if (channel === 'tips' && path.endsWith('/end.mp3')) {
    engine.done = true;
    model.done = true;
  }
}

/** The old way: a 100-ms interval adding 100 per callback, restarted for every count. */
function startModelCounting(planned: PlannedAction, stepMs: number, now: number): void {
  const entry = { stepMs, starts: [now] };
  model.counted.push(entry);
  let index = 0;
  const step = () => {
    let elapsed = 0;
    const t = setInterval(() => {
      elapsed += 100;
      if (elapsed < stepMs) return;
      clearInterval(t);
      index++;
      if (index >= (planned.counts ?? 0)) return;
      entry.starts.push(performance.now());
      step();
    }, 100);
  };
  step();
}

function startModelCountdown(seconds: number, begin: number): void {
  const entry = { begin, ticks: [] as number[] };
  model.timed.push(entry);
  let left = seconds;
  const t = setInterval(() => {
    entry.ticks.push(performance.now());
    left--;
    if (left === 0) clearInterval(t);
  }, 1000);
}

const media = new SelfPlayingMedia();
setServices({
  media,
  files: new FakeFiles('/docs'),
  keepAwake: new FakeKeepAwake(),
  orientation: new FakeOrientation(),
  statusBar: new FakeStatusBar(),
});
// Reports are not part of the measurement.
TovuRepository.prototype.completeCourse = () => new Promise(() => {});
TovuRepository.prototype.recordSportTime = () => Promise.resolve(undefined);

// The page is kept busy the way a WebView is: a little work every 50 ms besides the player's own renders.
setInterval(() => {
  const until = performance.now() + 3;
  while (performance.now() < until) {
    /* busy */
  }
}, 50);

// Once, halfway, the page stalls for 2.5 s (a long collection, a throttled WebView): late timers then
// have to catch up rather than stretch the workout.
setTimeout(() => {
  const until = performance.now() + 2500;
  while (performance.now() < until) {
    /* stalled */
  }
}, 90_000);

createRoot(document.getElementById('root')!).render(
  createElement(AppView, { nav: navigator, strict: false }),
);
const route = new PageRoute(new TrainingPage('/docs/res/normal/bench', 'bench', 2, actions));
void navigator.push(route);

// Watch the engine's trained time and the start of each timed part.
const watch = setInterval(() => {
  const state = [...route.states].find((s) => s instanceof TrainingPageState) as
    TrainingPageState | undefined;
  if (!state) return;
  clearInterval(watch);
  let addUp = state.addUp;
  Object.defineProperty(state, 'addUp', {
    get: () => addUp,
    set: (v: number) => {
      if (v > addUp) engine.trained.push(performance.now());
      addUp = v;
    },
  });
  engine.trainedAnchor = state.trainedTimer!.anchor;
  model.trainedAnchor = performance.now();
  setInterval(() => model.trained.push(performance.now()), 1000);
}, 0);

(window as unknown as { __drift: unknown }).__drift = { engine, model };
