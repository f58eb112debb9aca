/*
 * Renders a SeekBar into a React root and checks what it draws, announces and reports through
 * onValueChanged. The tests go through mount, which fixes the bar's geometry, gathers the reports
 * in order and hands back helpers that send events and read styles. A touch at clientX therefore
 * stands for (clientX − 20) / 300 of the bar, held between 0 and 1. The current root and container
 * sit in module variables so that the hook after each test can take them down.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { renderWidget } from '../../../toolkit';
import { SeekBar, type SeekBarOptions } from './seekbar';
import { ProgressValue } from './progress_value';
import '../../../../test/harness';

let root: Root | null = null;
let container: HTMLElement | null = null;

// Unmounting inside act lets React finish its cleanup before the container leaves the document.
// The optional calls cover a test that failed before mount had set them.
afterEach(() => {
  act(() => root?.unmount());
  container?.remove();
  root = null;
});

/** Renders a bar 300 wide placed at x = 20, and returns what it reported. */
function mount(options: SeekBarOptions = {}) {
  const reports: ProgressValue[] = [];
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
  // Each call builds a new SeekBar on the same root, so the bar's state survives while its widget
  // changes, as when an owner rebuilds. The spread comes last, so an onValueChanged in the options
  // would replace the collecting one and leave reports empty.
  const render = (o: SeekBarOptions) =>
    act(() => root!.render(renderWidget(new SeekBar({ onValueChanged: (v) => reports.push(v), ...o }))));
  // With a range of 0 to 1 the value equals the progress, which keeps the expected pairs simple; a
  // test's own options override these.
  render({ min: 0, max: 1, value: 0.2, progresseight: 8, ...options });
  const bar = container.querySelector<HTMLElement>('.seekbar')!;
  // The bar divides by this width, and a width of 0 would put every touch at position 0. Here
  // clientX 170 gives (170 − 20) / 300 = 0.5.
  bar.getBoundingClientRect = () => ({ left: 20, top: 0, width: 300, height: 30 }) as DOMRect;
  const pointer = (type: string, clientX: number, pointerType = 'touch') =>
    act(() => {
      // A MouseEvent carries the coordinates but no pointer fields, so those are added by hand.
      // The handlers need pointerId to match a move to its touch and pointerType to choose the
      // slop.
      const e = new MouseEvent(type, { bubbles: true, clientX, clientY: 15 });
      Object.assign(e, { pointerId: 1, pointerType, isPrimary: true });
      bar.dispatchEvent(e);
    });
  const key = (k: string) =>
    act(() => void bar.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true })));
  const knobLeft = () => container!.querySelector<HTMLElement>('.seekbar-knob')!.style.left;
  // Null means that no filled part is drawn at all, which is the case at position 0.
  const fill = () => container!.querySelector<HTMLElement>('.seekbar-progress')?.style.width ?? null;
  const pairs = () => reports.map((r) => [r.progress, r.value]);
  return { bar, reports, pairs, pointer, key, knobLeft, fill, render };
}

describe('SeekBar', () => {
  it('starts at its value: knob at a fifth, fill to the knob, announced as 20%, nothing reported', () => {
    const b = mount();
    expect(b.knobLeft()).toBe('20%');
    expect(b.fill()).toBe('20%');
    expect(b.bar.getAttribute('aria-valuetext')).toBe('20%');
    expect(b.bar.getAttribute('role')).toBe('slider');
    expect(b.reports).toEqual([]);
  });

  it('maps positions into the range without rounding to any step', () => {
    // min + (max − min) × progress, exactly: 100 of 300 is a third.
    const b = mount({ min: 10, max: 40, value: 10 });
    b.pointer('pointerdown', 120);
    expect(b.reports[0].progress).toBe(100 / 300);
    // toBe allows no rounding error, so the expectation repeats the bar's own arithmetic: length
    // times position, plus min, here about 20.
    expect(b.reports[0].value).toBe(30 * (100 / 300) + 10);
    expect(String(b.reports[0])).toBe(`ProgressValue{progress: ${100 / 300}, value: ${b.reports[0].value}}`);
  });

  it('a tap reports at the touch and again at the lift', () => {
    const b = mount();
    b.pointer('pointerdown', 170);
    // No move came between, so the bar still counts this as a tap and reports the lift too.
    b.pointer('pointerup', 170);
    expect(b.pairs()).toEqual([
      [0.5, 0.5],
      [0.5, 0.5],
    ]);
  });

  it('a drag reports at the touch and every move, not at the lift; past either end it holds the end', () => {
    const b = mount();
    b.pointer('pointerdown', 80); // 0.2
    b.pointer('pointermove', 170); // 0.5
    // 500 − 20 = 480 is clamped to the width of 300, so the progress is exactly 1.
    b.pointer('pointermove', 500); // beyond the right end
    expect(b.knobLeft()).toBe('100%');
    b.pointer('pointermove', -200); // beyond the left end
    expect(b.knobLeft()).toBe('0%');
    expect(b.fill()).toBeNull(); // nothing filled at 0
    // The moves made this a drag, so the lift adds nothing: five events, four reports.
    b.pointer('pointerup', -200);
    expect(b.pairs()).toEqual([
      [0.2, 0.2],
      [0.5, 0.5],
      [1, 1],
      [0, 0],
    ]);
  });

  it('small moves of a tap are not a drag; a moved mouse is', () => {
    const b = mount();
    b.pointer('pointerdown', 170);
    b.pointer('pointermove', 173); // inside a finger's slop
    // The 3 px move was dropped because a finger's slop is 4, yet the lift reports its own place,
    // 173 − 20 = 153.
    b.pointer('pointerup', 173);
    expect(b.reports.map((r) => r.progress)).toEqual([0.5, 153 / 300]);
    // Emptied in place, because the callback keeps pushing to this same array.
    b.reports.length = 0;
    b.pointer('pointerdown', 170, 'mouse');
    // 5 px is past the mouse's slop of 2, so the move itself reports 155 / 300 and the lift stays
    // silent.
    b.pointer('pointermove', 175, 'mouse');
    b.pointer('pointerup', 175, 'mouse');
    expect(b.reports.map((r) => r.progress)).toEqual([0.5, 155 / 300]);
  });

  it("a slow finger drag is the bar's after a few pixels; from then on every move is reported once", () => {
    const b = mount();
    b.pointer('pointerdown', 170); // 150 px into the bar
    // One touch and seven moves give seven reports: 172 is dropped, and 175, 5 px from the touch,
    // starts the drag. The second 229 is the lift, which a drag does not report.
    const xs = [172, 175, 178, 181, 190, 230, 229];
    for (const x of xs) b.pointer('pointermove', x);
    b.pointer('pointerup', 229);
    // 172 lies inside the slop; the first move past it lands where the finger is, measured from the touch.
    expect(b.reports.map((r) => Math.round(r.progress * 300))).toEqual([150, 155, 158, 161, 170, 210, 209]);
    expect(b.knobLeft()).toBe(`${(209 / 300) * 100}%`);
    // Leftwards the same, and a finger that comes back inside the slop still moves the knob.
    b.reports.length = 0;
    b.pointer('pointerdown', 170);
    // 165 is 5 px to the left and starts the drag. 168 is only 2 px from the touch, but the slop
    // is no longer checked once dragging, so it reports 148.
    for (const x of [165, 160, 168]) b.pointer('pointermove', x);
    expect(b.reports.map((r) => Math.round(r.progress * 300))).toEqual([150, 145, 140, 148]);
  });

  it('a cancelled touch ends the drag without a report; moves after it are ignored', () => {
    const b = mount();
    b.pointer('pointerdown', 170);
    b.pointer('pointercancel', 170);
    // The cancel has cleared the pointer id, so this move belongs to no touch and only the first
    // report remains.
    b.pointer('pointermove', 300);
    expect(b.reports).toHaveLength(1);
  });

  it('keeps touch moves from the browser, whose pan would swallow the next tap elsewhere', () => {
    const b = mount();
    // It must be cancelable, since the bar's listener calls preventDefault only on such events.
    const move = new Event('touchmove', { bubbles: true, cancelable: true });
    b.bar.dispatchEvent(move);
    expect(move.defaultPrevented).toBe(true);
  });

  it('keys move the knob in steps of 5% and stop at the ends', () => {
    const b = mount();
    b.key('ArrowRight');
    b.key('ArrowUp');
    b.key('ArrowLeft');
    b.key('End');
    b.key('ArrowRight');
    b.key('Home');
    b.key('ArrowDown');
    b.key('a');
    // Eight keys give seven reports, as 'a' is ignored. A press at an end still reports that end
    // again. Exact comparison works because each step is rounded to a twentieth of the bar.
    expect(b.reports.map((r) => r.value)).toEqual([0.25, 0.3, 0.25, 1, 1, 0, 0]);
  });

  it('the owner rebuilding with a value puts the knob there, without a report', () => {
    const b = mount();
    b.pointer('pointerdown', 320);
    expect(b.knobLeft()).toBe('100%');
    // A new widget object makes the bar take its position from value again; this path never calls
    // onValueChanged, so the single report is the touch.
    b.render({ min: 0, max: 1, value: 0.6, progresseight: 8 });
    expect(b.knobLeft()).toBe('60%');
    expect(b.reports).toHaveLength(1);
  });

  it('with isCanTouch false it only shows its value', () => {
    const b = mount({ isCanTouch: false });
    b.pointer('pointerdown', 170);
    b.key('End');
    expect(b.reports).toEqual([]);
    expect(b.knobLeft()).toBe('20%');
    // A div without a tabindex attribute reads −1, so the bar is out of the tab order.
    expect(b.bar.tabIndex).toBe(-1);
  });

  it('shows the bubble with the value rounded up only while the finger is down, when asked', () => {
    // The bubble is hidden by default, so hideBubble must be false here.
    const b = mount({ min: 0, max: 100, value: 0, hideBubble: false });
    expect(b.bar.querySelector('.seekbar-bubble')).toBeNull();
    // The touch lands at 0.421 of the bar, a value of about 42.1, which the bubble rounds up to
    // 43.
    b.pointer('pointerdown', 20 + 0.421 * 300);
    expect(b.bar.querySelector('.seekbar-bubble')!.textContent).toBe('43');
    b.pointer('pointerup', 20 + 0.421 * 300);
    expect(b.bar.querySelector('.seekbar-bubble')).toBeNull();
  });

  it('knob radius follows the bar height; track and knob take their colours; square ends on request', () => {
    const b = mount({ backgroundColor: '#fff9dd', indicatorColor: '#f7cf1c', isRound: false });
    const knob = b.bar.querySelector<HTMLElement>('.seekbar-knob')!;
    // The radius is the bar height plus 2, so 8 gives 10 and a knob 20 px across.
    expect([knob.style.width, knob.style.height]).toEqual(['20px', '20px']);
    // The style object gives hex colours back in rgb form: f7, cf, 1c are 247, 207, 28.
    expect(knob.style.background).toBe('rgb(247, 207, 28)');
    const track = b.bar.querySelector<HTMLElement>('.seekbar-track')!;
    expect(track.style.height).toBe('8px');
    expect(track.style.background).toBe('rgb(255, 249, 221)');
    expect(track.style.borderRadius).toBe('0px');
  });
});
