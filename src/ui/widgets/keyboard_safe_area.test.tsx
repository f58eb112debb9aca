/*
 * Checks how KeyboardSafeArea keeps a focused field clear of the keyboard, with the boxes and the
 * scroll position supplied by hand. The keyboard opens in one of two ways: the fake visual
 * viewport shrinks, or the fake keyboard service reports a height. Tests mount first, so that the
 * page is measured unfocused, then move the focus and the keyboard, and read the result mainly
 * from data-covered, the spacer's height and scrollTop. The viewport and the fakes are renewed
 * before each test, ahead of rendering.
 */
import { act } from 'react';
import { render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { KeyboardSafeArea } from './keyboard_safe_area';
import { installFakes, type Fakes } from '../../../test/fakes';

/** A visual viewport whose height the test sets, as the keyboard would. */
class FakeViewport extends EventTarget {
  offsetTop = 0;
  constructor(public height: number) {
    super();
  }
  resize(height: number): void {
    // The height must change before the event goes out, since listeners run synchronously inside
    // dispatchEvent.
    this.height = height;
    this.dispatchEvent(new Event('resize'));
  }
}

describe('KeyboardSafeArea', () => {
  let vv: FakeViewport;
  let fakes: Fakes;
  beforeEach(() => {
    fakes = installFakes();
    vv = new FakeViewport(844);
    Object.defineProperty(window, 'visualViewport', { configurable: true, value: vv });
  });
  afterEach(() => {
    Object.defineProperty(window, 'visualViewport', { configurable: true, value: undefined });
  });

  /** A page 844 high with the body, a field whose place on screen follows the body's scroll, and a
   *  main button at the bottom; jsdom has no layout, so the boxes are given here. */
  function mount(fieldBottom: number) {
    const { container } = render(
      <div className="page">
        <KeyboardSafeArea className="area">
          <input aria-label="field" />
          <button type="button">main</button>
        </KeyboardSafeArea>
      </div>,
    );
    const page = container.querySelector<HTMLElement>('.page')!;
    Object.defineProperty(page, 'clientHeight', { configurable: true, value: 844 });
    const body = container.querySelector<HTMLElement>('.keyboard-safe-area')!;
    let scrollTop = 0;
    Object.defineProperty(body, 'scrollTop', {
      configurable: true,
      get: () => scrollTop,
      set: (v: number) => {
        // Mimics a browser's clamp: with 344 covered the body scrolls from 0 to 356, with nothing
        // covered not at all. It runs only on assignment, so an old scroll stays until something
        // writes scrollTop again.
        const room = Number(body.dataset.covered ?? 0) > 0 ? Number(body.dataset.covered) + 12 : 0;
        scrollTop = Math.max(0, Math.min(v, room));
      },
    });
    body.getBoundingClientRect = () => ({ top: 0, bottom: 844 }) as DOMRect;
    const area = container.querySelector<HTMLElement>('.area')!;
    const input = container.querySelector('input')!;
    const button = container.querySelector('button')!;
    input.getBoundingClientRect = () =>
      ({ bottom: fieldBottom - scrollTop, top: fieldBottom - 44 - scrollTop }) as DOMRect;
    // Taken once at the start, while no field has the focus.
    act(() => window.dispatchEvent(new Event('resize')));
    // null means the spacer is absent, not that it has no height.
    const room = () => container.querySelector<HTMLElement>('.keyboard-safe-room')?.style.height ?? null;
    // scrolled is a function because scrollTop changes later; a plain value would stay at what it
    // was on return.
    return { body, area, input, button, room, scrolled: () => scrollTop };
  }

  it.each([
    { name: 'a field the keyboard covers is scrolled just clear of it', fieldBottom: 600, scrolled: 112 },
    { name: 'a field still in sight stays where it is', fieldBottom: 420, scrolled: 0 },
  ])(
    '$name; the body can scroll by what is covered, its own layout keeps its height',
    ({ fieldBottom, scrolled }) => {
      const m = mount(fieldBottom);
      expect(m.area.style.height).toBe('844px');
      act(() => m.input.focus());
      act(() => vv.resize(500));
      expect(m.body.dataset.covered).toBe('344');
      expect(m.room()).toBe('356px');
      expect(m.body.style.overflowY).toBe('auto');
      // With the visible bottom at 500, a field ending at 600 needs 100 plus a gap of 12, so 112.
      // One ending at 420 is already above 488.
      expect(m.scrolled()).toBe(scrolled);
      // Measuring again with the scroll applied gives the same scroll.
      act(() => vv.resize(500));
      // The first field's box now ends at 488, so a measurement that left out the current scroll
      // would give 0 and the field would drop back.
      expect(m.scrolled()).toBe(scrolled);
      expect(m.area.style.height).toBe('844px');
      expect(m.area.style.transform).toBe('');
    },
  );

  it('on a device, where the view keeps its size, goes by what the keyboard service reports', () => {
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: 844 });
    const m = mount(600);
    act(() => m.input.focus());
    act(() => fakes.keyboard.show(344));
    expect(m.body.dataset.covered).toBe('344');
    expect(m.scrolled()).toBe(112);
    act(() => fakes.keyboard.show(0));
    expect(m.body.dataset.covered).toBe('0');
    expect(m.room()).toBeNull();
    expect(m.scrolled()).toBe(0);
  });

  it('the main button under the keyboard can be scrolled to; taking the focus does not move the body', async () => {
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: 844 });
    // A field ending at 420 is clear of the keyboard, so the 356 below comes from the manual
    // scroll alone.
    const m = mount(420);
    act(() => m.input.focus());
    act(() => fakes.keyboard.show(344));
    // The member scrolls to the bottom, where the button is, and taps it.
    m.body.scrollTop = 10_000;
    expect(m.scrolled()).toBe(356);
    await act(async () => {
      m.button.focus();
      // Waits one timer turn so that work deferred by the focus change can run before the scroll
      // is checked.
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(m.body.dataset.covered).toBe('344');
    expect(m.scrolled()).toBe(356);
    expect(m.area.style.height).toBe('844px');
  });

  it('a body that shares its page with a footer below is not covered while no keyboard is open', () => {
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: 844 });
    const m = mount(300);
    m.body.getBoundingClientRect = () => ({ top: 88, bottom: 744 }) as DOMRect;
    act(() => m.input.focus());
    expect(m.body.dataset.covered).toBe('0');
    expect(m.room()).toBeNull();
    expect(m.scrolled()).toBe(0);
    // A keyboard of 344 covers 244 of it.
    act(() => fakes.keyboard.show(344));
    // The keyboard's top is at 844 - 344 = 500 and the body ends at 744.
    expect(m.body.dataset.covered).toBe('244');
  });

  it('nothing to scroll once the keyboard has gone', () => {
    const m = mount(600);
    act(() => m.input.focus());
    act(() => vv.resize(500));
    expect(m.scrolled()).toBe(112);
    act(() => m.input.blur());
    act(() => vv.resize(844));
    expect(m.body.dataset.covered).toBe('0');
    expect(m.body.style.overflowY).toBe('hidden');
    // The fake scrollTop keeps 112 until it is written, so 0 here means the component reset it.
    expect(m.scrolled()).toBe(0);
  });

  it('a tap outside fields and buttons takes the focus away', () => {
    const m = mount(400);
    act(() => m.input.focus());
    // A finger that only scrolls the body leaves it.
    act(() => m.area.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true })));
    expect(document.activeElement).toBe(m.input);
    // A dispatched click does not move the focus by itself in jsdom, so losing it shows that a
    // handler took it away.
    act(() => m.area.dispatchEvent(new MouseEvent('click', { bubbles: true })));
    expect(document.activeElement).not.toBe(m.input);
  });
});
