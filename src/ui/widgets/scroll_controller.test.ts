/*
 * Drives a DOM scroll position with hand-made events and a hand-moved clock, checking when a
 * scroll counts as under way and when the controller's listeners hear of it. Events reach the
 * position through the element, and the position notifies the controller it was built with. The
 * second suite swaps the element for a scripted position and steps a pager's slide with fake
 * timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DomScrollPosition, SCROLL_QUIET_MS, ScrollController } from './scroll_controller';

describe('scroll position over an element', () => {
  let el: HTMLDivElement;
  let now = 0;
  let controller: ScrollController;
  let position: DomScrollPosition;
  let heard: number[];

  beforeEach(() => {
    el = document.createElement('div');
    Object.defineProperty(el, 'clientWidth', { value: 390 });
    // Together the two widths give a scroll range of 0 to 1170 (1560 - 390), which the jump test
    // clamps against.
    Object.defineProperty(el, 'scrollWidth', { value: 390 * 4 });
    controller = new ScrollController();
    // The clock is read at each call, so a test passes time by raising `now`; no timer is
    // involved.
    position = new DomScrollPosition(el, 'horizontal', controller, () => now);
    controller.attach(position);
    heard = [];
    controller.addListener(() => heard.push(controller.offset));
  });
  afterEach(() => position.dispose());

  const scrollTo = (x: number) => {
    el.scrollLeft = x;
    el.dispatchEvent(new Event('scroll'));
  };
  const fire = (type: string, init: Record<string, unknown> = {}) => {
    const e = new Event(type);
    // A plain Event lacks `pointerType` and `touches`, so the fields the handlers read are put on
    // it here.
    Object.assign(e, init);
    el.dispatchEvent(e);
  };

  it('a finger on the view is a scroll under way, also while it holds still', () => {
    expect(position.isScrollingNow).toBe(false);
    fire('touchstart');
    now += 1000;
    expect(position.isScrollingNow).toBe(true);
    // a native pan cancels the pointer, not the touch
    fire('pointercancel', { pointerType: 'touch' });
    expect(position.isScrollingNow).toBe(true);
    // One touch is still listed, so the finger flag stays set; only an empty list clears it.
    fire('touchend', { touches: [{}] });
    expect(position.isScrollingNow).toBe(true);
    fire('touchend', { touches: [] });
    expect(position.isScrollingNow).toBe(false);
  });

  it('after the finger is lifted, a fling scrolls until "scrollend" or a quiet spell', () => {
    fire('touchstart');
    scrollTo(100);
    fire('touchend');
    now += 16;
    scrollTo(180);
    expect(position.isScrollingNow).toBe(true);
    fire('scrollend');
    expect(position.isScrollingNow).toBe(false);
    // an engine without "scrollend": quiet for long enough is the end
    scrollTo(200);
    // At 149 ms the scroll still counts, at 150 it is over: the limit itself is already quiet.
    now += SCROLL_QUIET_MS - 1;
    expect(position.isScrollingNow).toBe(true);
    now += 1;
    expect(position.isScrollingNow).toBe(false);
    expect(heard).toEqual([100, 180, 200]);
  });

  it('a jump tells the listeners at once, clamped; its own scroll event later is not news', () => {
    controller.jumpTo(5000);
    expect(heard).toEqual([390 * 3]);
    // The jump recorded 1170 as already reported, so this event neither notifies again nor marks
    // the view as moving.
    el.dispatchEvent(new Event('scroll'));
    expect(heard).toEqual([390 * 3]);
    expect(position.isScrollingNow).toBe(false);
    controller.jumpTo(390 * 3);
    expect(heard).toHaveLength(1);
  });

  it('a disposed controller hears nothing and has no view', () => {
    controller.dispose();
    // The position still listens to the element and still calls the controller, whose listener set
    // is now empty.
    scrollTo(50);
    expect(heard).toEqual([]);
    expect(controller.hasClients).toBe(false);
    expect(() => controller.jumpTo(10)).not.toThrow();
  });
});

describe('pager animation', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout'] });
  });
  afterEach(() => vi.useRealTimers());

  it('a finger on the pager takes over a slide, which then completes', async () => {
    const { PagerController } = await import('./tab_pager');
    const pager = new PagerController();
    let scrolling = false;
    const pos = {
      pixels: 0,
      maxScrollExtent: 390 * 3,
      viewportDimension: 390,
      // A getter, so flipping `scrolling` in the middle of the slide shows at the next read.
      get isScrollingNow() {
        return scrolling;
      },
      jumpTo(v: number) {
        this.pixels = Math.min(Math.max(0, v), 390 * 3);
      },
      dispose() {},
    };
    pager.attach(pos);
    let done = false;
    void pager.animateToPage(3, 500).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(200);
    expect(pos.pixels).toBeGreaterThan(0);
    expect(pager.animating).toBe(true);
    scrolling = true;
    // The slide must stop here, short of page 3, and its promise must still resolve so that a
    // waiting caller is not left hanging.
    const at = pos.pixels;
    await vi.advanceTimersByTimeAsync(100);
    expect(done).toBe(true);
    expect(pos.pixels).toBe(at);
    expect(pager.animating).toBe(false);
  });
});
