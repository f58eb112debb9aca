/*
 * Runs the sound settings dialog on a mounted navigator with fake preferences, and checks what is
 * stored and announced when it closes. A case fills the preferences with openStore, opens the
 * dialog with show, works the bars and the switch through the DOM and then closes it. openStore
 * has to come before show, because the dialog reads its values when it is created. Events collect
 * in a list that is renewed before each case, so a case can check both that nothing was posted
 * while the dialog was open and that one event followed the close.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PageRoute, type Route } from '../../toolkit';
import { DialogUtil } from '../../utils/dialog_util';
import { SpUtil } from '../../utils/sp_util';
import { EventBusFactory } from '../../eventbus/event_bus_factory';
import { ChangeTipsVolumeEvent } from '../../eventbus/event/change_tips_volume_event';
import type { StreamSubscription } from '../../eventbus/event_bus';
import { MusicSettingsDialog } from './music_settings_dialog';
import { installFakes, type Fakes } from '../../../test/fakes';
import { flush, mountNavigator, step, type Mounted } from '../../../test/harness';

describe('MusicSettingsDialog', () => {
  let m: Mounted;
  let fakes: Fakes;
  let route: Route<unknown> | null;
  let events: ChangeTipsVolumeEvent[];
  let sub: StreamSubscription;

  beforeEach(async () => {
    fakes = installFakes();
    m = mountNavigator();
    route = null;
    events = [];
    sub = EventBusFactory.create()
      .on(ChangeTipsVolumeEvent)
      .listen((e) => events.push(e));
    await step(() => m.nav.push(new PageRoute(<div>training</div>)));
  });
  afterEach(() => {
    sub.cancel();
    m.unmount();
  });

  // The fake store holds JSON text, so values are encoded on the way in and `stored` decodes them
  // again.
  async function openStore(values: Record<string, unknown> = {}): Promise<void> {
    for (const [k, v] of Object.entries(values)) fakes.preferences.plain.data.set(k, JSON.stringify(v));
    await SpUtil.getInstance();
  }
  async function show(): Promise<void> {
    // The callback reads `route` at the click, not here, so it may be built before the dialog's
    // route is known.
    const dialog = new MusicSettingsDialog({ onCloseEvent: () => m.nav.removeRoute(route!) });
    await step(() => new DialogUtil().showDialog({ navigator: m.nav, route: null }, dialog));
    route = m.nav.top!;
  }
  const bars = () => [...m.container.querySelectorAll<HTMLElement>('.music-dialog .seekbar')];
  const knob = (i: number) => bars()[i].querySelector<HTMLElement>('.seekbar-knob')!.style.left;
  const musicSwitch = () => m.container.querySelector<HTMLButtonElement>('[role="switch"]')!;
  const close = () =>
    step(() => m.container.querySelector<HTMLButtonElement>('.training-dialog-close')!.click());
  // Works only once the dialog has closed: a key not yet written has no text to parse, and the
  // parse throws.
  const stored = () =>
    Object.fromEntries(
      ['tips_volume', 'music_volume', 'open_music'].map((k) => [
        k,
        JSON.parse(fakes.preferences.plain.data.get(k)!),
      ]),
    );

  /** Drags bar `i` (300 wide at x = 0) from `from` to `to`. */
  async function drag(i: number, from: number, to: number): Promise<void> {
    const bar = bars()[i];
    // With this fixed box a pointer at x stands for x / 300 of the range: 90 gives 0.3 and 240
    // gives 0.8.
    bar.getBoundingClientRect = () => ({ left: 0, top: 0, width: 300, height: 30 }) as DOMRect;
    const fire = (type: string, x: number) => {
      // A MouseEvent carries clientX but no pointer fields, so they are added by hand, with one
      // pointerId for the whole drag.
      const e = new MouseEvent(type, { bubbles: true, clientX: x });
      Object.assign(e, { pointerId: 7, pointerType: 'touch', isPrimary: true });
      bar.dispatchEvent(e);
    };
    await act(async () => {
      fire('pointerdown', from);
      fire('pointermove', (from + to) / 2);
      fire('pointermove', to);
      fire('pointerup', to);
    });
  }

  it('first use: the bars show 1.0 and 0.2 and music is on; closing untouched stores those and posts once', async () => {
    await openStore();
    await show();
    expect([knob(0), knob(1)]).toEqual(['100%', '20%']);
    expect(musicSwitch().getAttribute('aria-checked')).toBe('true');
    await close();
    await flush();
    expect(stored()).toEqual({ tips_volume: 1, music_volume: 0.2, open_music: true });
    expect(events).toHaveLength(1);
    expect({ ...events[0] }).toEqual({ tipsVolumeValue: 1, musicVolumeValue: 0.2, openMusic: true });
  });

  it('reads the stored values; dragging past either end stores exactly 0.0 and 1.0', async () => {
    await openStore({ tips_volume: 0.6, music_volume: 0.5, open_music: true });
    await show();
    expect([knob(0), knob(1)]).toEqual(['60%', '50%']);
    // -80 and 420 lie outside the bar's 0 to 300, so the values must be held at the ends instead
    // of becoming negative or 1.4.
    await drag(0, 150, -80);
    await drag(1, 150, 420);
    await close();
    await flush();
    expect(stored()).toEqual({ tips_volume: 0, music_volume: 1, open_music: true });
    expect({ ...events[0] }).toEqual({ tipsVolumeValue: 0, musicVolumeValue: 1, openMusic: true });
  });

  it('music off, then the music bar moved: both stored; the switch rebuild keeps the tips bar where it was left', async () => {
    await openStore();
    await show();
    await drag(0, 150, 90);
    await step(() => musicSwitch().click());
    expect(musicSwitch().getAttribute('aria-checked')).toBe('false');
    expect(knob(0)).toBe('30%');
    await drag(1, 10, 240);
    expect(events).toEqual([]);
    await close();
    await flush();
    expect(stored()).toEqual({ tips_volume: 0.3, music_volume: 0.8, open_music: false });
    expect(events).toHaveLength(1);
    expect({ ...events[0] }).toEqual({ tipsVolumeValue: 0.3, musicVolumeValue: 0.8, openMusic: false });
  });

  it('stores, then announces, then the page base tears down ("destory" last)', async () => {
    await openStore();
    await show();
    const order: string[] = [];
    const log = console.log;
    // Replaced after the dialog is open, so the list gets just the lines of the closing; the
    // finally block puts the real one back even if closing throws.
    console.log = (line: unknown) => order.push(String(line));
    try {
      await close();
    } finally {
      console.log = log;
    }
    expect(order).toEqual([
      'tipsVolumeValue = 1',
      'musicVolumeValue = 0.2',
      'openMusic = true',
      'MusicSettingsDialog------:destory',
    ]);
    expect(fakes.preferences.plain.data.has('open_music')).toBe(true);
  });
});
