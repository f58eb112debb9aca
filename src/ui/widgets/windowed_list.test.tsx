/*
 * Checks which items of a long list are built for a scroll position and how much room stands in
 * for the rest. Plain numbers exercise windowOf and ItemHeights, while the WindowedList tests run
 * on faked geometry. Element heights are faked on the prototypes before each of those tests and
 * restored afterwards; mount then fakes the scroll position and box tops of its own list. A test
 * moves the list with scrollTo and reads the built card numbers, and often the paddings.
 */
import { act } from 'react';
import { render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ItemHeights, WindowedList, windowOf } from './windowed_list';

describe('windowOf', () => {
  const tens = () => 10;
  // end is exclusive, and the list keeps its full length: for 205 to 240, items 20 to 23 are built
  // and 200 + 40 + 760 = 1000. An item starting exactly at the far edge stays out.
  it.each([
    ['the top of the list', 100, 0, 35, { start: 0, end: 4, before: 0, after: 960 }],
    ['a stretch in the middle', 100, 205, 240, { start: 20, end: 24, before: 200, after: 760 }],
    ['a stretch ending on an edge', 100, 200, 240, { start: 20, end: 24, before: 200, after: 760 }],
    ['past the end', 10, 500, 600, { start: 10, end: 10, before: 100, after: 0 }],
    ['an empty list', 0, 0, 600, { start: 0, end: 0, before: 0, after: 0 }],
    [
      'an empty stretch still builds the item there',
      100,
      55,
      55,
      { start: 5, end: 6, before: 50, after: 940 },
    ],
  ])('%s', (_name, count, from, to, expected) => {
    expect(windowOf(count, tens, from, to)).toEqual(expected);
  });

  it('items of their own heights', () => {
    // The items start at 0, 50, 250, 300 and 500. 240 lies in item 1 and 300 is where item 3
    // begins, so items 1 and 2 are built and 200 + 50 remain after them.
    const h = [50, 200, 50, 200, 50];
    expect(windowOf(5, (i) => h[i], 240, 300)).toEqual({ start: 1, end: 3, before: 50, after: 250 });
  });

  it('heights never measured count as the average of the measured ones', () => {
    const hs = new ItemHeights(120);
    expect(hs.of('a')).toBe(120);
    expect(hs.set('a', 80)).toBe(true);
    expect(hs.set('b', 160)).toBe(true);
    expect(hs.set('b', 160)).toBe(false);
    // Without layout an item reads 0 high: that is no measurement.
    expect(hs.set('c', 0)).toBe(false);
    // c falls back to (80 + 160) / 2 = 120; counting its 0 as a height would pull the average
    // down.
    expect([hs.of('a'), hs.of('c')]).toEqual([80, 120]);
  });
});

describe('WindowedList', () => {
  const HEAD = 300;
  const VIEW = 600;
  let heightOf: (key: string) => number = () => 100;
  let restore: () => void;

  beforeEach(() => {
    // jsdom has no layout: an item's height comes from `heightOf`, the view is VIEW high.
    const offset = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetHeight')!;
    const client = Object.getOwnPropertyDescriptor(Element.prototype, 'clientHeight')!;
    // The fakes must stay configurable, or restore could not redefine them.
    Object.defineProperty(HTMLElement.prototype, 'offsetHeight', {
      configurable: true,
      get(this: HTMLElement) {
        return this.dataset.itemKey ? heightOf(this.dataset.itemKey) : 0;
      },
    });
    Object.defineProperty(Element.prototype, 'clientHeight', {
      configurable: true,
      get(this: Element) {
        return this.classList.contains('list') ? VIEW : 0;
      },
    });
    restore = () => {
      Object.defineProperty(HTMLElement.prototype, 'offsetHeight', offset);
      Object.defineProperty(Element.prototype, 'clientHeight', client);
    };
  });
  afterEach(() => restore());

  function mount(count: number) {
    const cards = Array.from({ length: count }, (_, i) => (
      <div key={`card${i}`} className="card">
        {i}
      </div>
    ));
    const r = render(
      <WindowedList
        className="list"
        before={<div className="head">head</div>}
        items={cards}
        after={<div className="footer">到底啦～</div>}
      />,
    );
    const list = r.container.querySelector<HTMLElement>('.list')!;
    let scrollTop = 0;
    // An own property hides the prototype's scrollTop, so the position comes from this closure and
    // changes only through scrollTo.
    Object.defineProperty(list, 'scrollTop', { configurable: true, get: () => scrollTop });
    list.getBoundingClientRect = () => ({ top: 0 }) as DOMRect;
    const box = list.querySelector<HTMLElement>('.windowed-items')!;
    box.getBoundingClientRect = () => ({ top: HEAD - scrollTop }) as DOMRect;
    const scrollTo = (y: number) =>
      act(() => {
        scrollTop = y;
        list.dispatchEvent(new Event('scroll'));
      });
    const built = () => [...list.querySelectorAll('.card')].map((c) => Number(c.textContent));
    // The first build had no boxes yet: a scroll event brings the window in line.
    scrollTo(0);
    return { list, box, built, scrollTo, rerender: r.rerender };
  }

  it('builds only the cards near the view; the head and the footer are always there', () => {
    // The 300 px head takes its share of the 1400, leaving 1100 px, or eleven cards of 100.
    const m = mount(204);
    // 600 of view and 800 beyond each edge: from the top, 1400 px of cards below the 300-px head.
    expect(m.built()).toEqual(Array.from({ length: 11 }, (_, i) => i));
    expect(m.list.querySelector('.head')).not.toBeNull();
    expect(m.list.querySelector('.footer')).not.toBeNull();
    // The cards not built keep their room, so the list is as long as with every card.
    expect(m.box.style.paddingTop).toBe('0px');
    expect(m.box.style.paddingBottom).toBe(`${(204 - 11) * 100}px`);
  });

  it('scrolling brings the next cards and lets the passed ones go, keeping their room', () => {
    const m = mount(204);
    // The box then starts 4700 px above the view, so cards are wanted from 4700 - 800 = 3900 to
    // 4700 + 600 + 800 = 6100.
    m.scrollTo(5000);
    // The cards from 800 px above the view to 800 px below it, counted from the end of the head: 39 to 60.
    const built = m.built();
    expect(built[0]).toBe(39);
    expect(built[built.length - 1]).toBe(60);
    expect(m.box.style.paddingTop).toBe('3900px');
    expect(m.box.style.paddingBottom).toBe(`${(204 - 61) * 100}px`);
    expect(m.list.querySelector('.head')).not.toBeNull();
    // The margin below the view now reaches beyond the 20,400 px of cards, so nothing is left to
    // pad there.
    m.scrollTo(20_300);
    expect(m.built().at(-1)).toBe(203);
    expect(m.box.style.paddingBottom).toBe('0px');
  });

  it('cards count with their measured heights once built', () => {
    heightOf = (key) => (Number(key.slice(4)) % 2 ? 300 : 100);
    const m = mount(100);
    // Measured: 100, 300, 100, 300 …; a pair is 400 high.
    m.scrollTo(2000);
    // The stop at 2000 covers offsets 900 to 3100 and this one starts at 2900; the overlap keeps
    // cards from being passed over unmeasured.
    m.scrollTo(4000);
    const first = m.built()[0];
    // Everything above the first built card was measured on the way down.
    const above = Array.from({ length: first }, (_, i) => (i % 2 ? 300 : 100)).reduce((a, b) => a + b, 0);
    expect(m.box.style.paddingTop).toBe(`${above}px`);
    expect(above).toBeLessThanOrEqual(4000 - HEAD - 800);
    // heightOf is shared by these tests and restore leaves it alone, so the uneven heights would
    // carry over.
    heightOf = () => 100;
  });

  it('a list that grows builds the new cards when they come near', () => {
    const m = mount(3);
    expect(m.built()).toEqual([0, 1, 2]);
    m.rerender(
      <WindowedList
        className="list"
        items={Array.from({ length: 5 }, (_, i) => (
          <div key={`card${i}`} className="card">
            {i}
          </div>
        ))}
      />,
    );
    // The faked box top still counts 300 px for a head, which leaves 1100 px for five cards of
    // 100.
    m.scrollTo(0);
    expect(m.built()).toEqual([0, 1, 2, 3, 4]);
  });
});
