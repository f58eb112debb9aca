/*
 * Tests the activity pop-up in two parts: the pure rules for dots and join button, then the dialog
 * itself, opened over a plain page inside a scope that refuses the back key. Page changes are made
 * by calling the state directly, so no scrolling is needed. Picture loading goes through a
 * replaced image cache, by default one that never answers, and one test swaps in a cache whose
 * requests it answers by hand.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PageRoute, WillPopScope, renderWidget } from '../../toolkit';
import { HomeActivityEntity } from '../../data/model/home_activity_entity';
import { DialogUtil } from '../../utils/dialog_util';
import { NavigatorManger } from '../base/navigator_manger';
import { ImageCache, MemoryImageStore, setImageCacheForTest } from '../widgets/image_cache';
import { WebViewPage } from '../pages/webview/webview_page';
import {
  HomeAdDialog,
  joinButtonLowered,
  showsIndicator,
  showsJoinButton,
  HomeAdDialogState,
} from './home_ad_dialog';
import { installFakes } from '../../../test/fakes';
import { mountNavigator, stateOf, step, type Mounted } from '../../../test/harness';

const ad = (link?: string) => new HomeActivityEntity({ img: '/static/activity/activity_1.png', link });

// Dots and lowered button are opposites from two activities on. With one activity the first
// picture is also the last (0 === 1 - 1), so the button is lowered and there are no dots.
describe('pop-up rules', () => {
  it.each([
    { count: 1, index: 0, dots: false, lowered: true },
    { count: 2, index: 0, dots: true, lowered: false },
    { count: 2, index: 1, dots: false, lowered: true },
    { count: 3, index: 0, dots: true, lowered: false },
    { count: 3, index: 1, dots: true, lowered: false },
    { count: 3, index: 2, dots: false, lowered: true },
  ])(
    '$count activities on picture $index: dots $dots, join button lowered $lowered',
    ({ count, index, dots, lowered }) => {
      expect(showsIndicator(count, index)).toBe(dots);
      expect(joinButtonLowered(count, index)).toBe(lowered);
    },
  );

  it.each([
    ['https://example.com/a', true],
    ['', false],
    [undefined, false],
  ])('link %j → join button %s', (link, shown) => {
    expect(showsJoinButton([ad(link)], 0)).toBe(shown);
  });
});

describe('HomeAdDialog', () => {
  let m: Mounted;
  let closes = 0;
  beforeEach(async () => {
    installFakes();
    // The fetch never settles, so the first picture stays pending and the dialog does not go on to
    // the others unless a test sets its own cache.
    setImageCacheForTest(new ImageCache(new MemoryImageStore(), () => new Promise(() => {})));
    closes = 0;
    m = mountNavigator();
    await step(() => m.nav.push(new PageRoute(<div className="tab">tab</div>)));
  });
  afterEach(() => {
    m.unmount();
    setImageCacheForTest(null);
  });

  const show = async (list: HomeActivityEntity[]) => {
    const ctx = { navigator: m.nav, route: null };
    await step(() =>
      new DialogUtil().showDialog(
        ctx,
        <WillPopScope onWillPop={() => false}>
          {renderWidget(
            new HomeAdDialog(() => {
              // Counts calls of the close callback and pops as well, because the dialog leaves the
              // closing to its opener.
              closes++;
              m.nav.pop();
            }, list),
          )}
        </WillPopScope>,
      ),
    );
  };
  // Index 0 is the tab page, so the pop-up's route is at index 1 while it is shown.
  const state = () => stateOf(m.nav.stack[1], HomeAdDialogState);
  // Turns the dots into a string such as "o.." for the first of three; an empty string means that
  // no dots are drawn.
  const dots = () =>
    [...m.container.querySelectorAll('.ad-dot')]
      .map((d) => (d.classList.contains('current') ? 'o' : '.'))
      .join('');
  const join = () => m.container.querySelector<HTMLButtonElement>('.ad-join');

  it('is on the page stack while shown; the back key does not close it, the close button does', async () => {
    await show([ad('https://example.com/a')]);
    expect(NavigatorManger.getInstance().names).toContain('HomeAdDialog');
    await step(() => m.nav.maybePop());
    expect(m.nav.stack).toHaveLength(2);
    // The button reaches pop() directly, so the scope that refuses the back key does not hold it
    // up.
    await step(() => m.container.querySelector<HTMLButtonElement>('.ad-close')!.click());
    expect(closes).toBe(1);
    expect(m.nav.stack).toHaveLength(1);
  });

  it('one activity: no dots; the join button only with a link', async () => {
    await show([ad()]);
    expect(m.container.querySelector('.ad-dots')).toBeNull();
    expect(join()).toBeNull();
  });

  it('three activities: the current dot follows the page; gone on the last picture, where the button sits lower', async () => {
    await show([ad('https://example.com/1'), ad(), ad('https://example.com/3')]);
    expect(dots()).toBe('o..');
    expect(join()?.classList.contains('lowered')).toBe(false);
    // The middle activity has no link, so its page keeps the dots and loses the join button.
    await step(() => state().onPageChanged(1));
    expect(dots()).toBe('.o.');
    expect(join()).toBeNull();
    await step(() => state().onPageChanged(2));
    expect(dots()).toBe('');
    expect(join()?.classList.contains('lowered')).toBe(true);
  });

  it('"立即参加" closes the pop-up and opens the link with an empty title', async () => {
    await show([ad('https://example.com/join')]);
    await step(() => join()!.click());
    // The content is the WebViewPage itself and not a loading frame, which holds only when
    // webViewModule has its code before the click.
    const top = m.nav.top!.content as WebViewPage;
    expect(top).toBeInstanceOf(WebViewPage);
    expect([top.url, top.title]).toEqual(['https://example.com/join', '']);
    expect(NavigatorManger.getInstance().names).not.toContain('HomeAdDialog');
    // One pop leads back to the tab page, so the pop-up was taken out of the stack and not just
    // covered.
    await step(() => m.nav.pop());
    expect(m.nav.stack).toHaveLength(1);
    expect(m.container.textContent).toBe('tab');
  });

  it.each([
    ['comes', () => new Response('png', { headers: { 'Content-Type': 'image/png' } })],
    ['fails', () => new Response('', { status: 404 })],
  ])('the other pictures are asked for once the first %s', async (_, answer) => {
    // Requests are held here in the order they were made, and a test answers them one at a time.
    const asked: { url: string; answer: () => void }[] = [];
    const fetcher = (url: string) =>
      new Promise<Response>((resolve) => asked.push({ url, answer: () => resolve(answer()) }));
    setImageCacheForTest(
      new ImageCache(
        new MemoryImageStore(),
        fetcher,
        () => 'blob:x',
        () => {},
      ),
    );
    const pic = (n: number) => new HomeActivityEntity({ img: `/static/activity/activity_${n}.png` });
    await show([pic(1), pic(2), pic(3)]);
    expect(asked.map((a) => new URL(a.url).pathname)).toEqual(['/static/activity/activity_1.png']);
    await step(() => asked[0].answer());
    // A further step gives the answer time to be read, the state to change and the remaining
    // pictures to ask for their files.
    await step(() => undefined);
    // Sorted because the order of the later requests does not matter. The exact list also shows
    // that the first picture is not asked for a second time, even after a 404.
    expect(asked.map((a) => new URL(a.url).pathname).sort()).toEqual(
      [1, 2, 3].map((n) => `/static/activity/activity_${n}.png`),
    );
  });

  it('a tap on a picture opens its link; on one without a link it does nothing', async () => {
    await show([ad(), ad('https://example.com/2')]);
    // The pictures take taps although none has loaded, as the cache here never answers.
    const pictures = () => m.container.querySelectorAll<HTMLElement>('.ad-picture');
    await step(() => pictures()[0].click());
    expect(m.nav.stack).toHaveLength(2);
    await step(() => pictures()[1].click());
    expect((m.nav.top!.content as WebViewPage).url).toBe('https://example.com/2');
  });
});
