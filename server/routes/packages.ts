import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { zipSync, type Zippable } from 'fflate';
import { COURSES, workoutMedia } from '../seed/demo_content';
import { actionById } from '../store';
import type { Switches } from '../switches';
import { comboNumber } from './three_minutes';

/**
 * A workout package: one zip holding, at its top level, every media file its actions name (video, voice and
 * count files). Media is already compressed, so entries are stored. Files missing from the media folder
 * are left out (and the package says so in the server's log).
 */
export function buildPackage(actionIds: number[], mediaDir: string): { zip: Uint8Array; missing: string[] } {
  const actions = actionIds.map((id) => actionById(id)).filter((a) => a !== undefined);
  const files: Zippable = {};
  const missing: string[] = [];
  for (const n of workoutMedia(actions)) {
    const path = join(mediaDir, n);
    if (existsSync(path)) files[n] = [new Uint8Array(readFileSync(path)), { level: 0 }];
    else missing.push(n);
  }
  return { zip: zipSync(files), missing };
}

/** The actions of a package address: "/packages/course/<id>.zip" or "/packages/three/<n>.zip?actions=…". */
export function packageActions(kind: string, file: string, actions: string | undefined): number[] | null {
  const stem = file.replace(/\.zip$/, '');
  if (!/^\d+$/.test(stem) || !file.endsWith('.zip')) return null;
  if (kind === 'course') return COURSES.find((c) => c.id === Number(stem))?.actions ?? null;
  if (kind === 'three') {
    if (!actions || actions.length > 400 || !/^\d+(,\d+)*$/.test(actions)) return null;
    const ids = actions.split(',').map(Number);
    return ids.every((id) => actionById(id)) && comboNumber(ids) === Number(stem) ? ids : null;
  }
  return null;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The body in `pieces` parts with `pauseMs` between them: a slow network for the tests. */
function trickle(data: Buffer, pieces: number, pauseMs: number): Readable {
  const size = Math.ceil(data.length / pieces);
  let at = 0;
  return new Readable({
    async read() {
      if (at > 0) await sleep(pauseMs);
      if (at >= data.length) {
        this.push(null);
        return;
      }
      this.push(data.subarray(at, at + size));
      at += size;
    },
  });
}

/**
 * GET /packages/course/<id>.zip and /packages/three/<n>.zip?actions=…, with Content-Length. A switch set for
 * exactly a package's path answers with its status, or slows it: `delayMs` between each of 20 pieces.
 */
export function registerPackages(
  app: FastifyInstance,
  mediaDir: string,
  switches: Switches,
  log: (l: string) => void,
): void {
  const built = new Map<string, Buffer>();
  app.get('/packages/:kind/:file', async (req, reply) => {
    const { kind, file } = req.params as { kind: string; file: string };
    const query = req.query as Record<string, unknown>;
    const actions = typeof query.actions === 'string' ? query.actions : undefined;
    const ids = packageActions(kind, file, actions);
    if (!ids) return reply.code(404).type('text/plain; charset=utf-8').send('package not found');
    const sw = switches.takeExact(`/packages/${kind}/${file}`);
    if (sw?.status)
      return reply.code(sw.status).type('text/plain; charset=utf-8').send('package unavailable');
    const key = `${kind}/${file}?${ids.join(',')}`;
    let zip = built.get(key);
    if (!zip) {
      const pkg = buildPackage(ids, mediaDir);
      if (pkg.missing.length) log(`package ${key} lacks ${pkg.missing.join(', ')}`);
      zip = Buffer.from(pkg.zip);
      if (built.size > 50) built.clear();
      built.set(key, zip);
    }
    reply.type('application/zip').header('Content-Length', String(zip.length));
    return reply.send(sw?.delayMs ? trickle(zip, 20, sw.delayMs) : zip);
  });
}
