/*
 * Opens the shared dialogs over a single page on a mounted navigator and checks what closes them:
 * their buttons, a closer they hand out, a tap or the back key. The length of the route stack is
 * the main evidence, 2 with a dialog open over the page and 1 once it has closed. Each test gets a
 * fresh navigator with page A at the bottom.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageRoute, WillPopScope, renderWidget, type BuildContext } from '../../toolkit';
import { DialogUtil, showPlainDialog } from '../../utils/dialog_util';
import { ProgressDialog } from './progress_dialog';
import { ConfirmDialog } from './confirm_dialog';
import { CommonAlertDialog } from './common_alert_dialog';
import { mountNavigator, step, type Mounted } from '../../../test/harness';

describe('shared dialogs', () => {
  let m: Mounted;
  let ctx: BuildContext;
  beforeEach(async () => {
    m = mountNavigator();
    // The dialogs are opened from no particular route, so the context carries just the navigator.
    ctx = { navigator: m.nav, route: null };
    await step(() => m.nav.push(new PageRoute(<div className="page-a">A</div>)));
  });
  afterEach(() => m.unmount());

  // Refuses each pop request that asks first, such as maybePop; a direct pop() or the removal of
  // the route still gets through.
  const guarded = (node: React.ReactNode) => <WillPopScope onWillPop={() => false}>{node}</WillPopScope>;

  it('a question dialog ignores the barrier and the back key and closes through its callbacks', async () => {
    const clicks: string[] = [];
    const dialog = new ConfirmDialog(
      '确定删除吗？',
      () => {
        clicks.push('left');
        m.nav.pop();
      },
      () => clicks.push('right'),
    );
    await step(() => new DialogUtil().showDialog(ctx, guarded(renderWidget(dialog))));
    expect(m.container.querySelector('.route-barrier')?.getAttribute('aria-label')).toBe('Dismiss');
    // Barrier first, then back key: neither may change the stack, even though the barrier is
    // labelled "Dismiss".
    await step(() => m.container.querySelector<HTMLElement>('.route-barrier')!.click());
    await step(() => m.nav.maybePop());
    expect(m.nav.stack).toHaveLength(2);
    const [ok, cancel] = m.container.querySelectorAll<HTMLButtonElement>('.question-buttons button');
    expect([ok.textContent, cancel.textContent]).toEqual(['确定', '取消']);
    await step(() => cancel.click());
    expect(m.nav.stack).toHaveLength(2);
    await step(() => ok.click());
    expect(clicks).toEqual(['right', 'left']);
    expect(m.nav.stack).toHaveLength(1);
  });

  it('CommonAlertDialog shows its labels and hands out a closer when asked', async () => {
    let closer: (() => void) | null = null;
    const d = new CommonAlertDialog(
      '提示',
      '该手机号已绑定其他账号',
      '覆盖',
      '取消',
      vi.fn(),
      vi.fn(),
      (c) => (closer = c),
    );
    await step(() => new DialogUtil().showDialog(ctx, guarded(renderWidget(d))));
    expect(m.container.querySelector('.question-title')?.textContent).toBe('提示');
    expect(closer).not.toBeNull();
    // The closer works despite the guard that refuses the back key, because it removes the route
    // instead of asking to pop it.
    await step(() => closer!());
    expect(m.nav.stack).toHaveLength(1);
  });

  describe('ProgressDialog', () => {
    it('hands out its closer once; taps do nothing when outsideDismiss is false', async () => {
      const give = vi.fn();
      await step(() => showPlainDialog(ctx, new ProgressDialog('加载中...', false, give)));
      expect(give).toHaveBeenCalledTimes(1);
      expect(m.container.querySelector('.progress-dialog-text')?.textContent).toBe('加载中...');
      // Both the card and the barrier around it are tapped, since either could be wired to close
      // the dialog.
      await step(() => m.container.querySelector<HTMLElement>('.progress-dialog-card')!.click());
      await step(() => m.container.querySelector<HTMLElement>('.route-barrier')!.click());
      expect(m.nav.stack).toHaveLength(2);
      await step(() => give.mock.calls[0][0]());
      expect(m.nav.stack).toHaveLength(1);
    });

    it('closes on a tap when outsideDismiss is true; without dismissDialog there is no closer', async () => {
      await step(() => showPlainDialog(ctx, new ProgressDialog('加载中...', true)));
      await step(() => m.container.querySelector<HTMLElement>('.progress-dialog')!.click());
      expect(m.nav.stack).toHaveLength(1);
    });

    // The count left includes page A. A closer that simply popped the top route would fail each
    // case: after the back key or on a second call it would take page A, and with the login page
    // on top it would take that one.
    it.each([
      {
        name: 'after the back key closed it',
        between: async () => step(() => m.nav.maybePop()),
        left: 1,
      },
      {
        name: 'with a page pushed over it',
        between: async () => step(() => m.nav.push(new PageRoute(<div className="login">login</div>))),
        // Its own dialog is taken out from under the new page; the new page stays.
        left: 2,
      },
      {
        name: 'called twice',
        between: async () => undefined,
        left: 1,
        twice: true,
      },
    ])('its closer closes only its own dialog: $name', async ({ between, left, twice }) => {
      // Assigned when the dialog hands out its closer during the step below, hence the definite
      // assignment mark.
      let closer!: () => void;
      await step(() => showPlainDialog(ctx, new ProgressDialog('加载中...', false, (c) => (closer = c))));
      await between();
      await step(() => closer());
      if (twice) await step(() => closer());
      expect(m.nav.stack).toHaveLength(left);
      expect(m.container.querySelector('.page-a')).not.toBeNull();
      expect(m.container.querySelector('.progress-dialog')).toBeNull();
    });
  });
});
