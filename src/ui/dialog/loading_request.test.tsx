/*
 * Tests how LoadingRequest ties one running request to one loading dialog: who may start, what
 * closes the dialog, and what still happens once the dialog or the whole page has gone. A Host
 * page owns the LoadingRequest under test and lies over a plain page. Most tests hold the answer
 * in a deferred, change the route stack while it is open, then settle it and compare the texts of
 * the remaining routes, bottom first.
 */
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PageRoute, State, StatefulWidget, Toast } from '../../toolkit';
import { HttpError, HttpErrorType } from '../../utils/dio_util';
import { ToastUtil } from '../../utils/toast_util';
import { showPlainDialog } from '../../utils/dialog_util';
import { LoadingRequest } from './loading_request';
import { deferred } from '../../../test/held_repository';
import { mountNavigator, step, type Mounted } from '../../../test/harness';

class Host extends StatefulWidget {
  /**
   * Holds the state created last, so a test that pushes a second Host must keep the first state in
   * a variable of its own.
   */
  static state: HostState;
  createState(): HostState {
    return (Host.state = new HostState());
  }
}
class HostState extends State<Host> {
  readonly loading = new LoadingRequest(this);
  build(): ReactNode {
    return <div>host</div>;
  }
}

describe('LoadingRequest', () => {
  let m: Mounted;
  const loadingShown = () => m.container.querySelectorAll('.progress-dialog').length;
  // One text per route in stack order, which shows both what is left and what was closed by
  // mistake.
  const texts = () => [...m.container.querySelectorAll('.route')].map((r) => r.textContent);

  beforeEach(async () => {
    m = mountNavigator();
    await step(() => m.nav.push(new PageRoute(<div>below</div>)));
    await step(() => m.nav.push(new PageRoute(new Host())));
  });
  afterEach(() => m.unmount());

  it('shows "加载中...", refuses a second start while one runs, and hands the answer on', async () => {
    const answer = deferred<number>();
    const got: number[] = [];
    let sent = 0;
    // Counts how often the request is really sent; calls share one answer, so a second send would
    // show up in the count alone.
    const send = () => (sent++, answer.promise);
    let started = false;
    await step(() => (started = Host.state.loading.run(send, (v) => got.push(v))));
    expect([started, loadingShown(), Host.state.loading.running]).toEqual([true, 1, true]);
    expect(m.container.textContent).toContain('加载中...');
    expect(Host.state.loading.dismissDialogFunc).toBeTypeOf('function');
    // Refused while the first runs: run returns false, send is not called again and there is still
    // one dialog.
    await step(() => (started = Host.state.loading.run(send)));
    expect([started, sent, loadingShown()]).toEqual([false, 1, 1]);
    await step(() => answer.resolve(7));
    expect([got, loadingShown(), Host.state.loading.running]).toEqual([[7], 0, false]);
    expect(Host.state.loading.dismissDialogFunc).toBeNull();
    expect(texts()).toEqual(['below', 'host']);
  });

  it.each([
    { name: 'a dialog opened above it', closeLoadingFirst: false },
    { name: 'a dialog opened after the back key closed it', closeLoadingFirst: true },
  ])('closes its own dialog only, never $name', async ({ closeLoadingFirst }) => {
    const answer = deferred<void>();
    await step(() => Host.state.loading.run(() => answer.promise));
    // The back key takes the loading dialog away but not the request, so "other" is on top when
    // the answer comes. Closing by popping the top route would then remove the wrong dialog.
    if (closeLoadingFirst) await step(() => m.nav.maybePop());
    await step(() => void showPlainDialog(Host.state.context, <div>other</div>));
    await step(() => answer.resolve());
    expect(loadingShown()).toBe(0);
    expect(texts()).toEqual(['below', 'host', 'other']);
  });

  // A general HttpError is shown with its own message; a timeout and a plain Error both give the
  // fixed text, so "slow" never reaches the member.
  it.each([
    { failure: new HttpError(HttpErrorType.general, '验证码错误'), toast: '验证码错误' },
    { failure: new HttpError(HttpErrorType.receiveTimeout, 'slow'), toast: '服务异常' },
    { failure: new Error('thrown while building the request'), toast: '服务异常', throws: true },
  ])('a failure closes the dialog and toasts "$toast"; the next start runs', async (c) => {
    const request = c.throws
      ? () => {
          // Thrown before there is a promise to reject, so run has to catch it as well as a
          // rejection.
          throw c.failure;
        }
      : () => Promise.reject(c.failure);
    // The success callback would leave its own toast, and the exact comparison of the history
    // below would catch it.
    await step(() => Host.state.loading.run(request, () => ToastUtil.showToast('unexpected')));
    expect(loadingShown()).toBe(0);
    expect(Toast.history).toEqual([c.toast]);
    expect(Host.state.loading.running).toBe(false);
    // A request that never settles keeps its dialog up, which proves that the failed one no longer
    // blocks a start.
    await step(() => Host.state.loading.run(() => new Promise(() => {})));
    expect(loadingShown()).toBe(1);
  });

  // The back key closed the dialog while the request runs; then the member taps the action again.
  it.each([
    {
      name: 'answer',
      settle: (a: ReturnType<typeof deferred<number>>) => a.resolve(3),
      got: [3],
      toasts: [],
    },
    {
      name: 'failure',
      settle: (a: ReturnType<typeof deferred<number>>) =>
        a.reject(new HttpError(HttpErrorType.general, '失败了')),
      got: [],
      toasts: ['失败了'],
    },
  ])(
    'a tap after the back key shows the dialog again for the running request; its $name closes it',
    async (c) => {
      const answer = deferred<number>();
      const got: number[] = [];
      let sent = 0;
      const send = () => (sent++, answer.promise);
      await step(() => Host.state.loading.run(send, (v) => got.push(v)));
      await step(() => m.pressBack());
      expect(loadingShown()).toBe(0);
      let started = true;
      // The second callback multiplies by 100 so that the two can be told apart: got must be [3]
      // from the first tap's callback, while 300 would mean that the refused tap's callback ran.
      await step(() => (started = Host.state.loading.run(send, (v) => got.push(v * 100))));
      expect([started, sent, loadingShown()]).toEqual([false, 1, 1]);
      // The dialog shown again has handed over a closer of its own, which the running request
      // needs in order to close it.
      expect(Host.state.loading.dismissDialogFunc).toBeTypeOf('function');
      // Tapped again while it shows (the barrier takes such taps in the app): still one dialog.
      await step(() => Host.state.loading.run(send));
      expect([sent, loadingShown()]).toEqual([1, 1]);
      await step(() => c.settle(answer));
      expect([got, loadingShown(), Toast.history]).toEqual([c.got, 0, c.toasts]);
      expect(texts()).toEqual(['below', 'host']);
    },
  );

  it('an answer that completes at once still leaves no dialog behind', async () => {
    // The promise has already settled when run receives it, so opening and closing follow each
    // other with no wait; a close that came too early to take effect would leave a dialog in the
    // count.
    await step(() => Host.state.loading.run(() => Promise.resolve(1)));
    expect(loadingShown()).toBe(0);
    expect(texts()).toEqual(['below', 'host']);
  });

  it('after the page has gone an answer does nothing, a failure still shows its toast', async () => {
    const ok = deferred<number>();
    const bad = deferred<number>();
    // Kept because Host.state is overwritten by the second Host further down.
    const first = Host.state;
    const got: number[] = [];
    await step(() =>
      first.loading.run(
        () => ok.promise,
        (v) => got.push(v),
      ),
    );
    // The first back closes the loading dialog and the second the Host page, which unmounts the
    // state while its request still runs.
    await step(() => m.nav.maybePop());
    await step(() => m.nav.maybePop());
    expect(first.mounted).toBe(false);
    await step(() => ok.resolve(1));
    expect(got).toEqual([]);
    await step(() => m.nav.push(new PageRoute(new Host())));
    const second = Host.state;
    await step(() => second.loading.run(() => bad.promise));
    // Clears the whole stack under the running request, the loading dialog included, so only the
    // toast can still tell of the failure.
    await step(() => m.nav.pushAndRemoveUntil(new PageRoute(<div>home</div>)));
    await step(() => bad.reject(new HttpError(HttpErrorType.general, '保存失败')));
    expect(Toast.history).toEqual(['保存失败']);
    expect(texts()).toEqual(['home']);
  });

  it('a completion runs its success steps after the page has gone, and closes nothing else', async () => {
    const answer = deferred<number>();
    const first = Host.state;
    const got: number[] = [];
    await step(() =>
      first.loading.run(
        () => answer.promise,
        (v) => {
          got.push(v);
          ToastUtil.showToast('已保存');
          // Leaving a page that has already gone does nothing.
          const route = first.context.route;
          if (route) first.context.navigator.removeRoute(route);
        },
        { completion: true },
      ),
    );
    await step(() => m.nav.maybePop());
    await step(() => m.nav.maybePop());
    // Opened with a context of its own, since Host's page has gone. It is the route a careless
    // close would hit when the answer comes.
    await step(() => void showPlainDialog({ navigator: m.nav, route: null }, <div>other</div>));
    expect(first.mounted).toBe(false);
    await step(() => answer.resolve(3));
    expect(got).toEqual([3]);
    expect(Toast.history).toEqual(['已保存']);
    expect(texts()).toEqual(['below', 'other']);
  });
});
