/*
 * Checks that each labelled control of both pause dialogs calls its own callback once, and that
 * their texts and the status bar call are right. The dialogs do not close themselves, so the
 * handlers here play the page: they note their name and remove the dialog's route. For that,
 * show() must have stored the route before a control is clicked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageRoute, type Route } from '../../toolkit';
import { DialogUtil } from '../../utils/dialog_util';
import { TrainingPauseDialog } from './training_pause_dialog';
import { TrainingPauseLandscapeDialog } from './training_pause_landscape_dialog';
import { installFakes, type Fakes } from '../../../test/fakes';
import { mountNavigator, step, type Mounted } from '../../../test/harness';

describe('pause dialogs', () => {
  let m: Mounted;
  let fakes: Fakes;
  let calls: string[];
  let route: Route<unknown> | null;
  beforeEach(async () => {
    // The fakes go in before anything is mounted, so nothing rendered in a case runs ahead of
    // them.
    fakes = installFakes();
    m = mountNavigator();
    calls = [];
    // Shared by all cases, so it is cleared here: a route left from the case before belongs to a
    // navigator already unmounted.
    route = null;
    await step(() => m.nav.push(new PageRoute(<div>training</div>)));
  });
  afterEach(() => m.unmount());

  // Reads route at the click and not when the callbacks are made, which is before the dialog has
  // one.
  const handler = (name: string) => () => {
    calls.push(name);
    if (route) m.nav.removeRoute(route);
  };
  const callbacks = () => ({
    onCloseEvent: handler('close'),
    onPreviousClick: handler('previous'),
    onNextClick: handler('next'),
    onPlayClick: handler('play'),
  });
  async function show(landscape: boolean): Promise<void> {
    const dialog = landscape
      ? new TrainingPauseLandscapeDialog({
          ...callbacks(),
          onOrientationCLick: handler('orientation'),
          actionName: '深蹲',
          count: '3/8',
        })
      : new TrainingPauseDialog({ ...callbacks(), time: '01:35', actionName: '深蹲' });
    await step(() => new DialogUtil().showDialog({ navigator: m.nav, route: null }, dialog));
    // Read only after the step has settled, when the dialog lies on top of the training page.
    route = m.nav.top!;
  }
  // Gives undefined when nothing matches, so a missing element fails the comparison instead of
  // throwing.
  const text = (sel: string) => m.container.querySelector(sel)?.textContent;

  it.each([
    { landscape: false, label: '关闭', expected: 'close' },
    { landscape: false, label: '继续', expected: 'play' },
    { landscape: false, label: '上一个', expected: 'previous' },
    { landscape: false, label: '下一个', expected: 'next' },
    { landscape: true, label: '关闭', expected: 'close' },
    { landscape: true, label: '继续', expected: 'play' },
    { landscape: true, label: '上一个', expected: 'previous' },
    { landscape: true, label: '下一个', expected: 'next' },
    { landscape: true, label: '竖屏', expected: 'orientation' },
  ])(
    'landscape $landscape: "$label" calls $expected and nothing else',
    async ({ landscape, label, expected }) => {
      await show(landscape);
      await step(() => m.container.querySelector<HTMLButtonElement>(`[aria-label="${label}"]`)!.click());
      // Comparing the whole list catches a wrong callback as well as a second call.
      expect(calls).toEqual([expected]);
      // One route left means the dialog is gone and the training page is still there.
      expect(m.nav.stack).toHaveLength(1);
    },
  );

  it('portrait shows the trained time of the pause, the action and 已暂停', async () => {
    await show(false);
    expect(text('.pause-dialog-time')).toBe('已训练01:35');
    expect(text('.pause-dialog-name')).toBe('深蹲');
    expect(text('.pause-dialog-paused')).toBe('已暂停');
    expect(m.container.querySelector('[aria-label="竖屏"]')).toBeNull();
  });

  it('landscape shows the action with its place and sets the bar transparent when it goes away', async () => {
    await show(true);
    expect(text('.pause-dialog-current')).toBe('当前动作');
    // textContent joins the two spans with nothing between them: "深蹲" and "3/8" read as "深蹲3/8".
    expect(text('.pause-dialog-action')).toBe('深蹲3/8');
    // Set up after the dialog is shown, so the one call counted below comes from its going away
    // and not from its opening.
    const transparent = vi.spyOn(fakes.statusBar, 'setTransparent');
    await step(() => m.container.querySelector<HTMLButtonElement>('[aria-label="竖屏"]')!.click());
    expect(transparent).toHaveBeenCalledTimes(1);
  });
});
