/*
 * Drives the device app service with fired plugin events and checks two outcomes: the states a
 * lifecycle observer sees, and the hooks a page on the navigator hears. The page is mounted and
 * pushed before each test, but the service is bound inside the test, since the platform flag
 * differs per case. The hooks land in one module-wide list that has to be emptied between tests.
 */
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppLifecycle, PageRoute, bindApp, navigator } from '../../toolkit';
import { BaseWidget, BaseWidgetState } from '../../ui/base/base_widget';
import { CapacitorAppService, type AppPluginEvents } from './capacitor';
import { FakeAppPlugin } from './fake';
import { mountNavigator, step, type Mounted } from '../../../test/harness';

const heard: string[] = [];
class Watched extends BaseWidget {
  static override readonly className = 'Watched';
  getState(): BaseWidgetState<any> {
    return new (class extends BaseWidgetState<Watched> {
      onCreate() {}
      onResume() {
        heard.push('onResume');
      }
      onPause() {
        heard.push('onPause');
      }
      override onForeground() {
        heard.push('onForeground');
      }
      override onBackground() {
        heard.push('onBackground');
      }
      buildWidget(): ReactNode {
        return <div>watched</div>;
      }
    })();
  }
}

type Ev = ['appStateChange', boolean] | ['pause'] | ['resume'];
const inactive: Ev = ['appStateChange', false];
const active: Ev = ['appStateChange', true];

describe('CapacitorAppService: the app state from the App plugin', () => {
  let m: Mounted;
  let plugin: FakeAppPlugin;
  let unbind: () => void;
  // Needs the plugin made in beforeEach, and sets the unbind that afterEach calls, so each test
  // has to call it.
  const start = (ios: boolean) => {
    unbind = bindApp({
      app: new CapacitorAppService(plugin as unknown as AppPluginEvents, ios),
      nav: navigator,
    });
  };
  beforeEach(async () => {
    m = mountNavigator();
    plugin = new FakeAppPlugin();
    await step(() => m.nav.push(new PageRoute(new Watched())));
    // Drops whatever hooks the push itself caused, so the list holds only what the fired events
    // bring.
    heard.length = 0;
  });
  afterEach(() => {
    unbind();
    m.unmount();
  });

  // In the home-button row the service passes on 'resumed' twice, once for resume and once for the
  // active event after it, yet the observer must see it once. In the Android row the trailing
  // pause changes nothing, because no listener for it is registered there.
  it.each<{ name: string; ios: boolean; events: Ev[]; states: string[]; hooks: string[] }>([
    {
      name: 'iOS Control Centre opened and closed: inactive only, the page hears nothing',
      ios: true,
      events: [inactive, active],
      states: ['inactive', 'resumed'],
      hooks: [],
    },
    {
      name: 'iOS home button and back: background and foreground',
      ios: true,
      events: [inactive, ['pause'], ['resume'], active],
      states: ['inactive', 'paused', 'resumed'],
      hooks: ['onBackground', 'onPause', 'onForeground', 'onResume'],
    },
    {
      name: 'iOS becoming active before the resume event still resumes once',
      ios: true,
      events: [inactive, ['pause'], active, ['resume']],
      states: ['inactive', 'paused', 'resumed'],
      hooks: ['onBackground', 'onPause', 'onForeground', 'onResume'],
    },
    {
      name: 'Android: isActive is background and foreground',
      ios: false,
      events: [inactive, active, ['pause']],
      states: ['paused', 'resumed'],
      hooks: ['onBackground', 'onPause', 'onForeground', 'onResume'],
    },
  ])('$name', async ({ ios, events, states, hooks }) => {
    start(ios);
    const seen: string[] = [];
    const observer = { didChangeAppLifecycleState: (s: string) => seen.push(s) };
    AppLifecycle.addObserver(observer);
    // pause and resume carry no flag, so they are fired without an argument.
    for (const [event, isActive] of events)
      await step(() => plugin.fire(event, event === 'appStateChange' ? { isActive } : undefined));
    expect(seen).toEqual(states);
    expect(heard).toEqual(hooks);
  });

  // The page is the only route this test pushes, so one back press finds nothing to pop and ends
  // in the plugin's exitApp, which counts.
  it('the back button reaches the navigator; leaving the root route exits the app', async () => {
    start(false);
    await step(() => plugin.fire('backButton'));
    expect(plugin.exits).toBe(1);
  });
});
