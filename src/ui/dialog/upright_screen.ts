import type { State } from '../../toolkit';

/** The screen is still upright although the player asked for landscape (a browser that refuses the
 *  orientation lock): the landscape forms turn their own content a quarter to fill it. */
export function keptUpright(): boolean {
  return typeof window !== 'undefined' && window.innerHeight > window.innerWidth;
}

/** Rebuilds `state` whenever the screen turns, for as long as it lives. */
export function rebuildOnResize(state: State<any>): void {
  if (typeof window === 'undefined') return;
  const onResize = () => state.setState();
  window.addEventListener('resize', onResize);
  state.own(() => window.removeEventListener('resize', onResize));
}
