/*
 * Drives the feedback page through a real navigator, with the repository's calls held open so that
 * a test decides when and how each one ends. A plain "mine" page lies under the form, which lets
 * the tests tell closing the form from closing too much. They cover the checks before sending,
 * what the phone field keeps, the signed body, and what success or failure does to the dialog, the
 * toasts and the typed texts.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act } from 'react';
import { PageRoute, Toast } from '../../../toolkit';
import { HttpError, HttpErrorType } from '../../../utils/dio_util';
import { ProgressDialog } from '../../dialog/progress_dialog';
import { FeedbackPage, FeedbackPageState } from './feedback_page';
import { installFakes, type Fakes } from '../../../../test/fakes';
import { holdRepository, type HeldCall } from '../../../../test/held_repository';
import { mountNavigator, stateOf, step, type Mounted } from '../../../../test/harness';

/** Types into a React field the way the browser reports an edit. */
function typeInto(el: HTMLInputElement | HTMLTextAreaElement, text: string): void {
  // The setter must come from the prototype that matches the element, since a textarea and an
  // input each define their own "value".
  const proto =
    el instanceof HTMLTextAreaElement ? HTMLTextAreaElement.prototype : HTMLInputElement.prototype;
  // React shadows "value" on the element itself to remember the last text it saw. Assigning
  // el.value would update that memory too, and the input event would then count as no change and
  // never reach onChange. The prototype's setter goes round it.
  const setter = Object.getOwnPropertyDescriptor(proto, 'value')!.set!;
  act(() => {
    setter.call(el, text);
    // Puts the caret behind the last character, where typing would leave it.
    el.setSelectionRange(text.length, text.length);
    el.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

describe('FeedbackPage', () => {
  let m: Mounted;
  let fakes: Fakes;
  let calls: Record<string, HeldCall[]>;
  const q = <T extends HTMLElement = HTMLElement>(sel: string) => m.container.querySelector<T>(sel)!;
  const phone = () => q<HTMLInputElement>('.feedback-phone');
  const text = () => q<HTMLTextAreaElement>('.feedback-text');
  const submit = () => step(() => q('.feedback-submit').click());
  // A function, because beforeEach replaces "calls" for each test; a value taken here would be
  // read before the first assignment.
  const sent = () => calls.feedback;
  // Loading dialogs are routes on the same stack as the pages, so an open one is found by its
  // content.
  const dialogs = () => m.nav.stack.filter((r) => r.content instanceof ProgressDialog);
  const state = () => stateOf(m.nav, FeedbackPageState);

  beforeEach(async () => {
    fakes = installFakes();
    calls = holdRepository();
    m = mountNavigator();
    // The page below: after the form closes, the stack must hold this one route.
    await step(() => m.nav.push(new PageRoute(<div>mine</div>)));
    await step(() => m.nav.push(new PageRoute(new FeedbackPage())));
  });
  afterEach(() => m.unmount());

  it('shows the form under "意见收集" with dark status-bar icons', () => {
    expect(fakes.statusBar.iconStyle).toBe('dark');
    expect(q('.member-bar-title').textContent).toBe('意见收集');
    expect(m.container.textContent).toContain('尊敬的用户您好！');
    expect(phone().placeholder).toBe('请输入11位手机号');
    expect(phone().inputMode).toBe('numeric');
  });

  // The phone number is checked first, so with both fields empty its toast is the single one
  // shown.
  it.each([
    { name: 'both empty', phone: '', text: '', toast: '请输入手机号' },
    { name: 'no suggestion', phone: '138', text: '', toast: '请输入建议描述' },
  ])('$name: only "$toast", nothing sent', async (c) => {
    if (c.phone) typeInto(phone(), c.phone);
    if (c.text) typeInto(text(), c.text);
    await submit();
    expect(Toast.history).toEqual([c.toast]);
    expect(sent()).toHaveLength(0);
    expect(dialogs()).toHaveLength(0);
  });

  // The cut comes before the filter: "13a800138000" has twelve characters, the first eleven are
  // "13a80013800", and without the letter ten digits remain. Filtering first would have kept all
  // eleven digits.
  it.each([
    { name: 'letters and digits', typed: '13a8b0', kept: '1380' },
    { name: 'cut to 11 first, then digits', typed: '13a800138000', kept: '1380013800' },
    { name: 'eleven digits', typed: '13800138000', kept: '13800138000' },
  ])('phone field: $name', ({ typed, kept }) => {
    typeInto(phone(), typed);
    expect(phone().value).toBe(kept);
    expect(state().phoneController.text).toBe(kept);
  });

  it('sends both texts as typed (three digits, blanks, markup), signed; success toasts and closes', async () => {
    typeInto(phone(), '138');
    // Three blanks are not an empty string, so they pass the check and must arrive untrimmed.
    typeInto(text(), '   ');
    await submit();
    expect(dialogs()).toHaveLength(1);
    expect(sent()[0].body).toMatchObject({ mobile: '138', feedback: '   ' });
    expect(Object.keys(sent()[0].body).sort()).toEqual(['X-SIGN', 'feedback', 'mobile', 'timestamp']);
    // Until this point the call is pending, which is why the dialog could be counted above.
    await step(() => sent()[0].resolve(undefined));
    expect(dialogs()).toHaveLength(0);
    expect(Toast.history).toEqual(['提交成功']);
    expect(m.nav.stack).toHaveLength(1);
  });

  it('a suggestion with markup stays text', async () => {
    typeInto(text(), '<img src=x onerror=alert(1)>很好');
    expect(text().value).toBe('<img src=x onerror=alert(1)>很好');
    expect(m.container.querySelector('img[src="x"]')).toBeNull();
    typeInto(phone(), '1');
    await submit();
    expect(sent()[0].body.feedback).toBe('<img src=x onerror=alert(1)>很好');
  });

  // A general error shows its own message, while the time-out and the bad response are turned into
  // fixed texts.
  it.each([
    {
      name: 'a refusal',
      e: new HttpError(HttpErrorType.general, '反馈内容不能超过500字'),
      toast: '反馈内容不能超过500字',
    },
    {
      name: 'a connect time-out',
      e: new HttpError(HttpErrorType.connectTimeout, 't'),
      toast: '请求超时，请重试',
    },
    { name: 'a bad response', e: new HttpError(HttpErrorType.badResponse, '500'), toast: '服务异常' },
  ])(
    '$name: the dialog closes, its toast, the page and texts stay and can be sent again',
    async ({ e, toast }) => {
      typeInto(phone(), '13800138000');
      typeInto(text(), '希望多一些拉伸课程');
      await submit();
      await step(() => sent()[0].reject(e));
      expect(dialogs()).toHaveLength(0);
      expect(Toast.history).toEqual([toast]);
      expect(m.nav.top!.content).toBeInstanceOf(FeedbackPage);
      expect(text().value).toBe('希望多一些拉伸课程');
      // A second tap must send a second request, which shows that a failure leaves the form and
      // its loading helper usable.
      await submit();
      expect(sent()).toHaveLength(2);
    },
  );

  it('a success after the member has left still shows "提交成功" and leaves the page below alone', async () => {
    typeInto(phone(), '13800138000');
    typeInto(text(), '希望多一些拉伸课程');
    await submit();
    await step(() => m.pressBack()); // the loading dialog
    await step(() => m.pressBack()); // the page
    expect(m.nav.stack.map((r) => r.content instanceof FeedbackPage)).toEqual([false]);
    // The success callback still runs although the form's route is gone. Closing must then do
    // nothing, or "mine" would be taken off the stack.
    await step(() => sent()[0].resolve(undefined));
    expect(Toast.history).toEqual(['提交成功']);
    expect(m.container.textContent).toContain('mine');
    expect(m.nav.stack).toHaveLength(1);
  });
});
