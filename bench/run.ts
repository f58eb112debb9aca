// Benchmarks: they report, they never assert. `npm run bench`.
import { performance } from 'node:perf_hooks';
import { SignUtil } from '../src/utils/sign_util';
import { EventBus } from '../src/eventbus/event_bus';
import { GoCourseEvent } from '../src/eventbus/event/go_course_event';
import { CourseEntity } from '../src/data/model/course_entity';
import { playerDrift } from './player_drift';
import { benchInstall } from './install';
import { benchPort } from './port';

interface Result {
  name: string;
  ops: number;
  ms: number;
}

async function measure(name: string, ops: number, fn: (i: number) => unknown): Promise<Result> {
  for (let i = 0; i < Math.min(ops, 200); i++) await fn(i);
  const t0 = performance.now();
  for (let i = 0; i < ops; i++) await fn(i);
  return { name, ops, ms: performance.now() - t0 };
}

const courseJson = Array.from({ length: 50 }, (_, i) => ({
  id: i + 1,
  title: `燃脂训练第${i + 1}课`,
  img: `/static/course/course_${(i % 6) + 1}.png`,
  duration: '00:15:30',
  level: 2,
}));

const bus = new EventBus();
let received = 0;
bus.on(GoCourseEvent).listen(() => received++);

const results: Result[] = [];
results.push(
  await measure('sign a request body', 20000, (i) =>
    SignUtil.sign(
      { mobile: '13800138000', verify_code: String(100000 + (i % 900000)), openid: '' },
      1_700_000_000_000 + i,
    ),
  ),
);
results.push(
  await measure('convert a page of 50 courses', 2000, () => courseJson.map((c) => CourseEntity.fromJson(c))),
);
results.push(
  await measure('post and deliver an event', 20000, async () => {
    bus.fire(new GoCourseEvent(1));
    await Promise.resolve();
  }),
);

for (const r of results) {
  const per = (r.ms * 1000) / r.ops;
  console.log(
    `${r.name.padEnd(32)} ${String(r.ops).padStart(6)} ops  ${r.ms.toFixed(1).padStart(8)} ms  ${per.toFixed(2).padStart(8)} µs/op`,
  );
}
console.log(`events delivered: ${received}`);
// The local server's ranking and course list with 3,000 extra members beside the seeded store alone.
await (await import('./server_ranking')).benchServerRanking();

// Three minutes in a real browser; `BENCH=quick` leaves it out.
if (process.env.BENCH !== 'quick') await playerDrift();
// The demo course through the real app beside a plain looping-video page: CPU and memory of playing.
if (process.env.BENCH !== 'quick') await (await import('./player_cost')).benchPlayerCost();
// Package installs through the download page at three sizes, beside curl + unzip.
await benchInstall(benchPort());

// The records day chart in a real browser; `BENCH=quick` leaves it out too.
if (process.env.BENCH !== 'quick') {
  const { benchRecordsChart } = await import('./records_chart');
  await benchRecordsChart();
}
