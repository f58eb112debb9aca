// The local server's ranking and course list with 3,000 extra members beside the seeded store alone: two
// servers in this process, the demo member's signed requests sent to them in turn (grade_vote page 1 and
// get_course), one at a time over kept-alive connections. Reports p50, p95 and the mean of each, side by
// side, and the ratio of the larger store to the seeded one; asserts nothing.
import { performance } from 'node:perf_hooks';
import defaults from '../config/defaults.json' with { type: 'json' };
import serverDefaults from '../config/server_defaults.json' with { type: 'json' };
import { startServer, type AppServer } from '../server/app_server';
import { SignUtil, type RequestParams } from '../src/utils/sign_util';
import { benchPort } from './port';

const EXTRA_MEMBERS = 3000;
const ROUNDS = Number(process.env.BENCH_SERVER_ROUNDS ?? 2000);
const WARM_UP = 200;

let lastTimestamp = 0;
/** Never the same millisecond twice: the server takes each signed request once. */
const timestamp = () => (lastTimestamp = Math.max(Date.now(), lastTimestamp + 1));

interface Side {
  name: string;
  server: AppServer;
  token: string;
}

async function post(
  server: AppServer,
  path: string,
  params: RequestParams,
  token?: string,
): Promise<{ code: number; msg: string; data: { token?: string } | null }> {
  const body: Record<string, unknown> = SignUtil.sign(params, timestamp(), defaults.signSecret);
  if (token) body['X-TOKEN'] = token;
  const res = await fetch(`${server.address}${path.slice(1)}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { code: number; msg: string; data: { token?: string } | null };
}

async function demoToken(server: AppServer, mobile = '13800138000'): Promise<string> {
  const r = await post(server, '/member/login', {
    openid: '',
    mobile,
    verify_code: serverDefaults.devSmsCode,
  });
  if (r.code !== 10000 || !r.data?.token) throw new Error(`login of ${mobile} failed: ${JSON.stringify(r)}`);
  return r.data.token;
}

const quantile = (sorted: number[], q: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];

export async function benchServerRanking(): Promise<void> {
  const seeded = await startServer({ port: benchPort(), quiet: true, distDir: null });
  const crowded = await startServer({ port: 0, quiet: true, distDir: null });
  try {
    // The extra members come in as the flood did, one login each over HTTP; a third of them then
    // have trained, so the ranking has something to order.
    const t0 = performance.now();
    for (let i = 0; i < EXTRA_MEMBERS; i++) {
      const token = await demoToken(crowded, String(13500000000 + i));
      if (i % 3 === 0) crowded.store.memberByToken(token)!.experience = (i * 7919) % 4000;
    }
    const loginMs = performance.now() - t0;
    const sides: Side[] = [
      { name: 'seeded store', server: seeded, token: await demoToken(seeded) },
      { name: `+${EXTRA_MEMBERS} members`, server: crowded, token: await demoToken(crowded) },
    ];
    const calls: { name: string; path: string; params: RequestParams }[] = [
      { name: 'grade_vote p1', path: '/member/order/index/grade_vote', params: { page: 1 } },
      { name: 'get_course', path: '/member/order/index/get_course', params: {} },
    ];
    const times = new Map<string, number[]>();
    let refused = 0;
    for (let round = 0; round < WARM_UP + ROUNDS; round++) {
      // Interleaved: each call on each side in turn, the side first in the pair alternating.
      for (const call of calls)
        for (const side of round % 2 ? [...sides].reverse() : sides) {
          const start = performance.now();
          const r = await post(side.server, call.path, call.params, side.token);
          const ms = performance.now() - start;
          if (r.code !== 10000) refused++;
          if (round < WARM_UP) continue;
          const key = `${call.name}|${side.name}`;
          const list = times.get(key) ?? [];
          list.push(ms);
          times.set(key, list);
        }
    }

    console.log(
      `\nlocal server, ${ROUNDS} interleaved rounds (${EXTRA_MEMBERS} logins took ${loginMs.toFixed(0)} ms; ` +
        `${crowded.store.members.size} members on the larger side)`,
    );
    console.log(
      `${'request'.padEnd(16)}${sides.map((s) => s.name.padStart(28)).join('')}${'ratio p50 / mean'.padStart(20)}`,
    );
    for (const call of calls) {
      const stats = sides.map((side) => {
        const list = [...times.get(`${call.name}|${side.name}`)!].sort((a, b) => a - b);
        return {
          p50: quantile(list, 0.5),
          p95: quantile(list, 0.95),
          mean: list.reduce((a, b) => a + b, 0) / list.length,
        };
      });
      const cell = (s: (typeof stats)[number]) =>
        `${s.p50.toFixed(3)} / ${s.p95.toFixed(3)} / ${s.mean.toFixed(3)}`.padStart(28);
      const ratio = `${(stats[1].p50 / stats[0].p50).toFixed(2)} / ${(stats[1].mean / stats[0].mean).toFixed(2)}`;
      console.log(`${call.name.padEnd(16)}${stats.map(cell).join('')}${ratio.padStart(20)}`);
    }
    console.log('(ms: p50 / p95 / mean per request)' + (refused ? `; ${refused} answers were refusals` : ''));
  } finally {
    await seeded.close();
    await crowded.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await benchServerRanking();
