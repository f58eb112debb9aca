import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { zipSync, strToU8 } from 'fflate';
import { COURSES, mediaOf } from '../seed/demo_content';
import { actionById } from '../store';
import { comboNumber } from './three_minutes';

/**
 * A workout package: one zip with the media of its actions at the top level (taken from the demo media
 * folder where present) and a manifest naming every file the actions refer to.
 */
export function buildPackage(actionIds: number[], mediaDir: string, label: string): Uint8Array {
  const names = new Set<string>();
  for (const id of actionIds) {
    const a = actionById(id);
    if (!a) continue;
    const m = mediaOf(a);
    for (const n of [
      m.video,
      m.title,
      m.gist,
      m.number,
      m.unit,
      m.go,
      ...m.counts,
      m.countDown,
      m.rest,
      m.restEnd,
    ])
      names.add(n);
  }
  const files: Record<string, Uint8Array> = {
    'manifest.json': strToU8(
      JSON.stringify({ package: label, actions: actionIds, media: [...names] }, null, 2),
    ),
  };
  for (const n of names) {
    const path = join(mediaDir, n);
    if (existsSync(path)) files[n] = new Uint8Array(readFileSync(path));
  }
  return zipSync(files, { level: 6 });
}

/** The actions of a package address: "/packages/course/<id>.zip" or "/packages/three/<n>.zip?actions=…". */
export function packageActions(kind: string, file: string, actions: string | undefined): number[] | null {
  const stem = file.replace(/\.zip$/, '');
  if (!/^\d+$/.test(stem) || !file.endsWith('.zip')) return null;
  if (kind === 'course') return COURSES.find((c) => c.id === Number(stem))?.actions ?? null;
  if (kind === 'three') {
    if (!actions || !/^\d+(,\d+)*$/.test(actions)) return null;
    const ids = actions.split(',').map(Number);
    return ids.every((id) => actionById(id)) && comboNumber(ids) === Number(stem) ? ids : null;
  }
  return null;
}
