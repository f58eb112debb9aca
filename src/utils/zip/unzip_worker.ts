// Inflates a package off the screen's thread: one entry per message, the next when the page asks for it.
import { walkZip, type UnpackedEntry } from './unpack';

interface Scope {
  onmessage: ((ev: MessageEvent<{ type: string; zip?: ArrayBuffer }>) => void) | null;
  postMessage(message: unknown, transfer?: Transferable[]): void;
}
const scope = self as unknown as Scope;

let walk: Generator<UnpackedEntry> | null = null;
const skipped: string[] = [];

function next(): void {
  try {
    const r = walk!.next();
    if (r.done) {
      scope.postMessage({ type: 'done', skipped });
      return;
    }
    const e = r.value;
    scope.postMessage({ type: 'entry', ...e }, e.data ? [e.data.buffer as ArrayBuffer] : []);
  } catch (err) {
    scope.postMessage({ type: 'error', message: String((err as Error)?.message ?? err) });
  }
}

scope.onmessage = (ev) => {
  if (ev.data.type === 'start' && ev.data.zip) {
    walk = walkZip(new Uint8Array(ev.data.zip), skipped);
    next();
  } else if (ev.data.type === 'next' && walk) {
    next();
  }
};
