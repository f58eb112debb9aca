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

  function mount(fieldBottom: number) {
    const { container } = render(
      <div style={{ height: 844 }}>
        <KeyboardSafeArea className="area">
          <input aria-label="field" />
          <button type="button">b</button>
        </KeyboardSafeArea>
      </div>,
    );
    const area = container.querySelector<HTMLElement>('.area')!;
    const input = container.querySelector('input')!;
    // The field's place on screen moves with the lift, as it would in a browser.
    input.getBoundingClientRect = () => {
      const lift = Number(/translateY\((-?\d+)px\)/.exec(area.style.transform)?.[1] ?? 0);
      return { bottom: fieldBottom + lift, top: fieldBottom - 44 + lift } as DOMRect;
    };
    return { area, input };
  }

  it.each([
    {
      name: 'a field the keyboard covers is lifted just clear of it',
      fieldBottom: 600,
      visible: 500,
      lift: 112,
    },
    { name: 'a field still in sight stays where it is', fieldBottom: 420, visible: 500, lift: 0 },
  ])('$name', ({ fieldBottom, visible, lift }) => {
    const { area, input } = mount(fieldBottom);
    act(() => input.focus());
    act(() => vv.resize(visible));
    expect(area.style.transform).toBe(lift ? `translateY(-${lift}px)` : '');
    // Measuring again with the lift applied gives the same lift.
    act(() => vv.resize(visible));
    expect(area.style.transform).toBe(lift ? `translateY(-${lift}px)` : '');
  });

  it('on a device, where the view keeps its size, lifts by what the keyboard service reports', () => {
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: 844 });
    const { area, input } = mount(600);
    act(() => input.focus());
    act(() => fakes.keyboard.show(344));
    expect(area.style.transform).toBe('translateY(-112px)');
    act(() => fakes.keyboard.show(0));
    expect(area.style.transform).toBe('');
  });

  it('drops the lift once the field has lost the focus', () => {
    const { area, input } = mount(600);
    act(() => input.focus());
    act(() => vv.resize(500));
    expect(area.style.transform).not.toBe('');
    act(() => input.blur());
    act(() => vv.resize(844));
    expect(area.style.transform).toBe('');
  });

  it('a tap outside fields and buttons takes the focus away', () => {
    const { area, input } = mount(400);
    act(() => input.focus());
    act(() => area.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true })));
    expect(document.activeElement).not.toBe(input);
  });
});
