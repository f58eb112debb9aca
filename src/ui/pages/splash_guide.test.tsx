/*
 * Pushes the splash page onto a test navigator and checks which page ends up on top, how the guide
 * hands over to the home shell, and what becomes of the early picture. The splash tests first
 * prepare the stored key, the loader or the picture, then push the page and let pending work run.
 * Preparation has to come before the push, because the splash asks for the store in its initState.
 * The last block works on a bare guide state without a navigator.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PageRoute } from '../../toolkit';
import { SplashPage } from './splash_page';
import * as guideCode from './guide_page';
import { GuidePage, GuidePageState } from './guide_page';
import { guideModule } from './lazy_pages';
import { HomePage } from './home/home_page';
import { Constant } from '../../common/constant';
import { setPlatformForTest, type PlatformName } from '../../platform/platform';
import type { Fakes } from '../../../test/fakes';
import { setUpPageTest, step, type Mounted } from '../../../test/harness';
import { putBootPicture } from '../../../test/boot_picture';
import { BOOT_PICTURE_ID } from './boot_picture';

const topWidget = (m: Mounted) => {
  const top = m.nav.top as unknown as { content: unknown };
  return top.content;
};

describe('SplashPage', () => {
  const t = setUpPageTest();
  let m: Mounted;
  let fakes: Fakes;
  // Reads the pair from t before each test, not once while the block is being collected.
  beforeEach(() => ({ m, fakes } = t));

  // A missing key falls back to the default true in SplashPageState.next. A failing store reaches
  // the same lookup through the error branch, so the 'false' in the last row has no effect.
  it.each([
    { stored: undefined, failOpen: false, next: GuidePage },
    { stored: 'true', failOpen: false, next: GuidePage },
    { stored: 'false', failOpen: false, next: HomePage },
    // Without a store the app still gets going, with the defaults.
    { stored: 'false', failOpen: true, next: GuidePage },
  ])(
    'key_guide $stored (store fails: $failOpen) leads to $next.name alone',
    async ({ stored, failOpen, next }) => {
      if (stored !== undefined) fakes.preferences.plain.data.set('key_guide', stored);
      fakes.preferences.plain.failOpen = failOpen;
      await step(() => m.nav.push(new PageRoute(new SplashPage())));
      // An empty step gives the store's promise and the navigation that follows it another turn to
      // finish.
      await step(() => undefined);
      // The splash replaces itself, so one route is left and going back cannot return to it.
      expect(m.nav.stack).toHaveLength(1);
      expect(topWidget(m)).toBeInstanceOf(next);
    },
  );

  it('the guide stores key_guide=false as soon as it opens, and its last picture opens the home shell', async () => {
    await step(() => m.nav.push(new PageRoute(new SplashPage())));
    await step(() => undefined);
    // Checked before any click: a member who leaves at the first picture does not get the guide
    // again at the next start.
    expect(fakes.preferences.plain.data.get('key_guide')).toBe('false');
    const images = m.container.querySelectorAll<HTMLImageElement>('.guide-image');
    expect(images).toHaveLength(4);
    for (const i of [0, 1, 2]) {
      await step(() => images[i].click());
      expect(topWidget(m)).toBeInstanceOf(GuidePage);
    }
    await step(() => images[3].click());
    expect(m.nav.stack).toHaveLength(1);
    expect(topWidget(m)).toBeInstanceOf(HomePage);
  });
  it.each(['load', 'error'])(
    'only the first picture is asked for until it has come (%s); then the others are',
    async (outcome) => {
      await step(() => m.nav.push(new PageRoute(new SplashPage())));
      await step(() => undefined);
      // A function, because the attributes have to be read again after the event.
      const srcs = () =>
        [...m.container.querySelectorAll<HTMLImageElement>('.guide-image')].map((i) => i.getAttribute('src'));
      // getAttribute gives null for an image without a src, so null here means that nothing has
      // been requested yet.
      expect(srcs()).toEqual(['assets/images/img_guide_1.png', null, null, null]);
      // querySelector finds the first picture. An error has to release the others just as a load
      // does, or one failed picture would hold back the remaining three.
      await step(() => m.container.querySelector('.guide-image')!.dispatchEvent(new Event(outcome)));
      expect(srcs()).toEqual([1, 2, 3, 4].map((i) => `assets/images/img_guide_${i}.png`));
    },
  );
});

describe('the guide fetched on a first start', () => {
  const t = setUpPageTest();

  it('opens once its code has come', async () => {
    // Gets its value when the splash calls the loader, so it can be called only after the push
    // step.
    let arrive!: () => void;
    const restore = guideModule.replaceLoaderForTest(
      () => new Promise((resolve) => (arrive = () => resolve(guideCode))),
    );
    try {
      await step(() => t.m.nav.push(new PageRoute(new SplashPage())));
      await step(() => undefined);
      expect(topWidget(t.m)).toBeInstanceOf(SplashPage);
      await step(() => arrive());
      await step(() => undefined);
      expect(topWidget(t.m)).toBeInstanceOf(GuidePage);
    } finally {
      // Runs even when an expectation fails, so the replaced loader does not reach later tests.
      restore();
    }
  });

  it('when its code cannot be had, the home shell opens and the guide waits for the next start', async () => {
    const restore = guideModule.replaceLoaderForTest(() => Promise.reject(new Error('offline')));
    try {
      await step(() => t.m.nav.push(new PageRoute(new SplashPage())));
      await step(() => undefined);
      expect(t.m.nav.stack).toHaveLength(1);
      expect(topWidget(t.m)).toBeInstanceOf(HomePage);
      // The guide writes this key, and it was never opened here, so the next start reads the
      // default again.
      expect(t.fakes.preferences.plain.data.get('key_guide')).toBeUndefined();
    } finally {
      restore();
    }
  });
});

describe('the early guide picture of index.html', () => {
  const t = setUpPageTest();
  let m: Mounted;
  let fakes: Fakes;
  beforeEach(() => ({ m, fakes } = t));
  // A test that fails midway would otherwise leave its picture in the document for the next one.
  afterEach(() => document.getElementById(BOOT_PICTURE_ID)?.remove());

  it('goes at once when the home shell comes next', async () => {
    fakes.preferences.plain.data.set('key_guide', 'false');
    const img = putBootPicture(false);
    await step(() => m.nav.push(new PageRoute(new SplashPage())));
    await step(() => undefined);
    expect(topWidget(m)).toBeInstanceOf(HomePage);
    expect(img.isConnected).toBe(false);
  });

  it('stays over the guide until the guide is up and the picture has come', async () => {
    const img = putBootPicture(false);
    await step(() => m.nav.push(new PageRoute(new SplashPage())));
    expect(img.isConnected).toBe(true);
    await step(() => undefined);
    expect(m.nav.stack).toHaveLength(1);
    expect(topWidget(m)).toBeInstanceOf(GuidePage);
    // The guide is already the sole route, but the picture's load event has not come, so the
    // picture must remain.
    expect(img.isConnected).toBe(true);
    // dispatchEvent runs the listeners before it returns, so the removal can be checked without
    // another step.
    img.dispatchEvent(new Event('load'));
    expect(img.isConnected).toBe(false);
  });
});

describe('GuidePageState.getImage', () => {
  // Columns are platform, isPad, isIphoneX and path. With both flags set on ios the pad picture
  // wins; on android the pad flag does not lead to the pad picture.
  it.each<[PlatformName, boolean, boolean, string]>([
    ['ios', false, false, 'assets/images/img_guide_2.png'],
    ['ios', false, true, 'assets/images/img_guide_2_x.png'],
    ['ios', true, true, 'assets/images/img_guide_2_pad.png'],
    ['android', true, false, 'assets/images/img_guide_2_and.png'],
  ])('%s pad=%s x=%s → %s', (p, pad, x, path) => {
    setPlatformForTest(p);
    Constant.isPad = pad;
    Constant.isIphoneX = x;
    const s = new GuidePageState();
    // Called by hand because the state is never mounted; the platform and flags are set beforehand
    // so that it sees them.
    s.initState();
    // Index 1 gives picture 2, since the file names count from 1.
    expect(s.getImage(1)).toBe(path);
  });
});
