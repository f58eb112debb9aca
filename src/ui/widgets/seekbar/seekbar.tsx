import type { CSSProperties, KeyboardEvent, PointerEvent, ReactNode } from 'react';
import './seekbar.css';
import { State, StatefulWidget } from '../../../toolkit';
import { ProgressValue } from './progress_value';
import type { SectionTextModel } from './section_text_model';

/** Options common to slider-like bars. Colours are CSS colours. */
export interface BasicSeekbarOptions {
  min?: number;
  max?: number;
  /** Starting position in the range; every rebuild by the owner moves the knob back to it. */
  value?: number;
  /** Height of the bar; the knob's radius is this plus 2. */
  progresseight?: number;
  // Sections and their labels are accepted for callers that pass them, but the bar is always one
  // continuous section: it neither draws marks nor snaps.
  sectionCount?: number;
  sectionColor?: string;
  sectionUnSelecteColor?: string;
  sectionRadius?: number;
  showSectionText?: boolean;
  sectionTexts?: SectionTextModel[];
  sectionTextSize?: number;
  afterDragShowSectionText?: boolean;
  sectionTextColor?: string;
  sectionSelectTextColor?: string;
  sectionDecimal?: number;
  sectionTextMarginTop?: number;
  /** Accepted, not read: the knob's radius follows the bar height. */
  indicatorRadius?: number;
  /** The knob; the progress colour when absent. */
  indicatorColor?: string;
  /** The track. */
  backgroundColor?: string;
  /** Accepted, not read: the filled part takes the theme's accent colour. */
  progressColor?: string;
  semanticsLabel?: string;
  /** Announced when no `value` is given. */
  semanticsValue?: string;
  /** Every new position, synchronously inside the touch or key handling; never on a mere rebuild. */
  onValueChanged?: (v: ProgressValue) => void;
  /** Round ends on the track and the filled part. */
  isRound?: boolean;
}

/** Base of slider-like bars: their common options, colours and accessibility wrapper. */
export abstract class BasicSeekbar extends StatefulWidget {
  readonly min: number;
  readonly max: number;
  readonly value: number | undefined;
  readonly progresseight: number;
  readonly sectionCount?: number;
  readonly sectionColor?: string;
  readonly sectionUnSelecteColor?: string;
  readonly sectionRadius?: number;
  readonly showSectionText?: boolean;
  readonly sectionTexts?: SectionTextModel[];
  readonly sectionTextSize: number;
  readonly afterDragShowSectionText?: boolean;
  readonly sectionTextColor?: string;
  readonly sectionSelectTextColor?: string;
  readonly sectionDecimal: number;
  readonly sectionTextMarginTop: number;
  readonly indicatorRadius?: number;
  readonly indicatorColor?: string;
  readonly backgroundColor?: string;
  readonly progressColor?: string;
  readonly semanticsLabel?: string;
  readonly semanticsValue?: string;
  readonly onValueChanged?: (v: ProgressValue) => void;
  readonly isRound: boolean;

  protected constructor(o: BasicSeekbarOptions) {
    super();
    this.min = o.min ?? 0.0;
    this.max = o.max ?? 100.0;
    this.value = o.value;
    this.progresseight = o.progresseight ?? 8;
    this.sectionCount = o.sectionCount;
    this.sectionColor = o.sectionColor;
    this.sectionUnSelecteColor = o.sectionUnSelecteColor;
    this.sectionRadius = o.sectionRadius;
    this.showSectionText = o.showSectionText;
    this.sectionTexts = o.sectionTexts;
    this.sectionTextSize = o.sectionTextSize ?? 14.0;
    this.afterDragShowSectionText = o.afterDragShowSectionText;
    this.sectionTextColor = o.sectionTextColor;
    this.sectionSelectTextColor = o.sectionSelectTextColor;
    this.sectionDecimal = o.sectionDecimal ?? 0;
    this.sectionTextMarginTop = o.sectionTextMarginTop ?? 4.0;
    this.indicatorRadius = o.indicatorRadius;
    this.indicatorColor = o.indicatorColor;
    this.backgroundColor = o.backgroundColor;
    this.progressColor = o.progressColor;
    this.semanticsLabel = o.semanticsLabel;
    this.semanticsValue = o.semanticsValue;
    this.onValueChanged = o.onValueChanged;
    this.isRound = o.isRound ?? true;
  }

  _getBackgroundColor(): string | undefined {
    return this.backgroundColor;
  }

  _getProgressColor(): string {
    return 'var(--theme-accent, #ffd740)';
  }

  /** The accessibility attributes of the bar: its label and its value as a percentage. */
  _buildSemanticsWrapper(current: number | undefined): Record<string, string | number | undefined> {
    const text = current === undefined ? this.semanticsValue : `${Math.round(current * 100)}%`;
    return {
      role: 'slider',
      'aria-label': this.semanticsLabel,
      'aria-valuemin': this.min,
      'aria-valuemax': this.max,
      'aria-valuenow': current,
      'aria-valuetext': text,
    };
  }
}

export interface SeekBarOptions extends BasicSeekbarOptions {
  /** The value bubble over the knob is hidden while true. */
  hideBubble?: boolean | null;
  /** Accepted, not read. */
  alwaysShowBubble?: boolean;
  /** Size of the bubble; it is 3 × this high. */
  bubbleRadius?: number | null;
  /** Accepted, not read: the height follows `bubbleRadius`. */
  bubbleHeight?: number;
  /** Accepted, not read: the bubble takes the progress colour. */
  bubbleColor?: string;
  bubbleTextColor?: string;
  bubbleTextSize?: number;
  bubbleMargin?: number;
  bubbleInCenter?: boolean;
  /** The bar reacts to touches and keys; when false it only shows its value. */
  isCanTouch?: boolean;
}

/** An arrow key moves the knob by one of this many equal steps of the bar. */
const KEY_STEPS = 20;
const KEY_STEP = 1 / KEY_STEPS;

/** Distance a finger travels before it counts as a drag rather than a tap (mouse: less). The bar
 *  holds its touch moves itself, so it needs no scroll-sized slop: a few pixels tell a tap from a drag. */
function slopFor(pointerType: string): number {
  return pointerType === 'mouse' ? 2 : 4;
}

function clamp01(x: number): number {
  return x < 0 ? 0 : x > 1 ? 1 : x;
}

/** The app's own horizontal slider: touch or drag anywhere to move the knob there. */
export class SeekBar extends BasicSeekbar {
  readonly hideBubble: boolean;
  readonly alwaysShowBubble?: boolean;
  readonly bubbleRadius: number;
  readonly bubbleHeight?: number;
  readonly bubbleColor?: string;
  readonly bubbleTextColor: string;
  readonly bubbleTextSize: number;
  readonly bubbleMargin: number;
  readonly bubbleInCenter: boolean;
  readonly isCanTouch: boolean;

  constructor(o: SeekBarOptions = {}) {
    super(o);
    this.hideBubble = o.hideBubble ?? true;
    this.alwaysShowBubble = o.alwaysShowBubble;
    this.bubbleRadius = o.bubbleRadius ?? 20.0;
    this.bubbleHeight = o.bubbleHeight;
    this.bubbleColor = o.bubbleColor;
    this.bubbleTextColor = o.bubbleTextColor ?? '#ffffff';
    this.bubbleTextSize = o.bubbleTextSize ?? 14.0;
    this.bubbleMargin = o.bubbleMargin ?? 4.0;
    this.bubbleInCenter = o.bubbleInCenter ?? false;
    this.isCanTouch = o.isCanTouch ?? true;
  }

  createState(): _SeekBarState {
    return new _SeekBarState();
  }
}

export class _SeekBarState extends State<SeekBar> {
  /** Share of the bar left of the knob, 0 to 1. */
  position = 0;
  barHeight = 0;
  knobRadius = 0;
  bubbleHeight = 0;
  fingerDown = false;
  length = 0;
  /** Last touch, in the bar's own coordinates. */
  touchPoint = { x: 0, y: 0 };
  private element: HTMLDivElement | null = null;
  /** The widget whose `value` the position was last taken from. */
  private shownWidget: SeekBar | null = null;
  private pointerId: number | null = null;
  private downX = 0;
  private dragging = false;

  /** Touch moves on the bar are ours: without this the browser may still start a pan gesture whose
   *  fling then swallows the member's next tap elsewhere (the music switch right after a drag). */
  private static readonly holdTouchMove = (e: TouchEvent): void => {
    if (e.cancelable) e.preventDefault();
  };

  private attach = (el: HTMLDivElement | null): void => {
    if (el === this.element) return;
    this.element?.removeEventListener('touchmove', _SeekBarState.holdTouchMove);
    this.element = el;
    el?.addEventListener('touchmove', _SeekBarState.holdTouchMove, { passive: false });
  };

  override initState(): void {
    const w = this.widget;
    this.position = this.positionOf(w);
    this.barHeight = w.progresseight;
    this.knobRadius = w.progresseight + 2;
    this.bubbleHeight = 3 * w.bubbleRadius;
    this.fingerDown = false;
    this.length = w.max - w.min;
    this.shownWidget = w;
  }

  private positionOf(w: SeekBar): number {
    return ((w.value ?? w.min) - w.min) / (w.max - w.min);
  }

  /** The x of a pointer in the bar, clamped to the bar, and the bar's width. */
  private local(clientX: number, clientY: number): { x: number; width: number } {
    const rect = this.element?.getBoundingClientRect();
    const width = rect?.width ?? 0;
    const x = clientX - (rect?.left ?? 0);
    this.touchPoint = { x, y: clientY - (rect?.top ?? 0) };
    return { x: x < 0 ? 0 : x > width ? width : x, width };
  }

  private moveTo(clientX: number, clientY: number): void {
    const { x, width } = this.local(clientX, clientY);
    this.position = width > 0 ? x / width : 0;
    this._setValue();
  }

  _setValue(): void {
    const value = this.length * this.position + this.widget.min;
    this.widget.onValueChanged?.(new ProgressValue(this.position, value));
  }

  private onPointerDown = (e: PointerEvent<HTMLDivElement>): void => {
    // A second finger does not take over the knob.
    if (e.isPrimary === false) return;
    this.pointerId = e.pointerId ?? 0;
    // Capture keeps the drag ours when the finger leaves the bar.
    try {
      e.currentTarget.setPointerCapture?.(this.pointerId);
    } catch {
      // A synthetic pointer has nothing to capture.
    }
    this.downX = e.clientX;
    this.dragging = false;
    this.setState(() => {
      this.moveTo(e.clientX, e.clientY);
      this.fingerDown = true;
    });
  };

  private isOurs(e: PointerEvent<HTMLDivElement>): boolean {
    return this.pointerId !== null && (e.pointerId ?? 0) === this.pointerId;
  }

  private onPointerMove = (e: PointerEvent<HTMLDivElement>): void => {
    if (!this.isOurs(e)) return;
    if (!this.dragging && Math.abs(e.clientX - this.downX) < slopFor(e.pointerType)) return;
    this.dragging = true;
    this.setState(() => this.moveTo(e.clientX, e.clientY));
  };

  private onPointerUp = (e: PointerEvent<HTMLDivElement>): void => {
    if (!this.isOurs(e)) return;
    this.pointerId = null;
    this.setState(() => {
      // The lift of a tap is reported again; the end of a drag is not.
      if (!this.dragging) this.moveTo(e.clientX, e.clientY);
      this.fingerDown = false;
      this.dragging = false;
    });
  };

  private onPointerCancel = (e: PointerEvent<HTMLDivElement>): void => {
    if (!this.isOurs(e)) return;
    this.pointerId = null;
    this.setState(() => {
      this.fingerDown = false;
      this.dragging = false;
    });
  };

  private onKeyDown = (e: KeyboardEvent<HTMLDivElement>): void => {
    let next: number;
    switch (e.key) {
      case 'ArrowRight':
      case 'ArrowUp':
        next = this.position + KEY_STEP;
        break;
      case 'ArrowLeft':
      case 'ArrowDown':
        next = this.position - KEY_STEP;
        break;
      case 'Home':
        next = 0;
        break;
      case 'End':
        next = 1;
        break;
      default:
        return;
    }
    e.preventDefault();
    // Keys move in whole steps, so repeated presses land on round values.
    this.setState(() => {
      this.position = clamp01(Math.round(next * KEY_STEPS) / KEY_STEPS);
      this._setValue();
    });
  };

  private band(from: number, width: string, color: string | undefined): CSSProperties {
    const h = this.barHeight;
    return {
      left: from,
      width,
      height: h,
      marginTop: -h / 2,
      borderRadius: this.widget.isRound ? h / 2 : 0,
      background: color,
    };
  }

  private buildBubble(value: number): ReactNode {
    const w = this.widget;
    if (w.hideBubble || !this.fingerDown) return null;
    const r = w.bubbleRadius;
    const style: CSSProperties = {
      left: `${clamp01(this.position) * 100}%`,
      width: 2 * r,
      height: this.bubbleHeight,
      marginLeft: -r,
      bottom: w.bubbleInCenter
        ? `calc(50% - ${this.bubbleHeight / 2}px)`
        : `calc(50% + ${this.knobRadius + w.bubbleMargin}px)`,
      color: w.bubbleTextColor,
      fontSize: w.bubbleTextSize,
      background: w._getProgressColor(),
    };
    return (
      <div className="seekbar-bubble" style={style}>
        {Math.ceil(value)}
      </div>
    );
  }

  build(): ReactNode {
    const w = this.widget;
    if (w !== this.shownWidget) {
      // The owner rebuilt us: its value wins over where the knob was left.
      this.shownWidget = w;
      this.position = this.positionOf(w);
    }
    const p = clamp01(this.position);
    const value = this.length * this.position + w.min;
    const touch = w.isCanTouch;
    const r = this.knobRadius;
    return (
      <div
        className={'seekbar' + (touch ? ' touchable' : '')}
        ref={this.attach}
        tabIndex={touch ? 0 : undefined}
        aria-readonly={touch ? undefined : true}
        {...w._buildSemanticsWrapper(w.value === undefined ? undefined : value)}
        onPointerDown={touch ? this.onPointerDown : undefined}
        onPointerMove={touch ? this.onPointerMove : undefined}
        onPointerUp={touch ? this.onPointerUp : undefined}
        onPointerCancel={touch ? this.onPointerCancel : undefined}
        onLostPointerCapture={touch ? this.onPointerCancel : undefined}
        onKeyDown={touch ? this.onKeyDown : undefined}
      >
        <div className="seekbar-track" style={this.band(0, '100%', w._getBackgroundColor())} />
        {p > 0 && (
          <div className="seekbar-progress" style={this.band(0, `${p * 100}%`, w._getProgressColor())} />
        )}
        {r > 0 && (
          <div
            className="seekbar-knob"
            style={{
              left: `${p * 100}%`,
              width: 2 * r,
              height: 2 * r,
              margin: `${-r}px 0 0 ${-r}px`,
              background: w.indicatorColor ?? w._getProgressColor(),
            }}
          />
        )}
        {this.buildBubble(value)}
      </div>
    );
  }
}
