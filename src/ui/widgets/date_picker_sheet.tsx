import type { ReactNode } from 'react';
import './date_picker_sheet.css';
import { DialogRoute, State, StatefulWidget, type BuildContext } from '../../toolkit';
import { WheelDatePicker } from './wheel_date_picker';
import type { YMD } from './wheel_date';

/** A bottom sheet with year, month and day wheels under a "取消" / title / "确定" header. */
export class DatePickerSheet extends StatefulWidget {
  constructor(
    readonly initial: YMD,
    readonly title: string,
    readonly minYear = 1900,
    readonly maxYear = 2100,
  ) {
    super();
  }
  createState(): DatePickerSheetState {
    return new DatePickerSheetState();
  }
}

export class DatePickerSheetState extends State<DatePickerSheet> {
  /** What the wheels hold; turning them changes nothing outside the sheet. */
  selected!: YMD;

  override initState(): void {
    this.selected = this.widget.initial;
  }

  private close(result?: YMD): void {
    const route = this.context.route;
    if (route) this.context.navigator.removeRoute(route, result);
  }

  build(): ReactNode {
    const w = this.widget;
    return (
      <div className="date-sheet">
        <div className="date-sheet-header">
          <button type="button" className="date-sheet-cancel" onClick={() => this.close()}>
            取消
          </button>
          <span className="date-sheet-title">{w.title}</span>
          <button type="button" className="date-sheet-confirm" onClick={() => this.close(this.selected)}>
            确定
          </button>
        </div>
        <WheelDatePicker
          initial={w.initial}
          minYear={w.minYear}
          maxYear={w.maxYear}
          height={200}
          rowHeight={40}
          onChange={(d) => (this.selected = d)}
        />
      </div>
    );
  }
}

/** Opens the sheet; the promise gives the confirmed date, or nothing when it was closed otherwise. */
export function showDatePickerSheet(
  context: BuildContext,
  initial: YMD,
  title: string,
): Promise<YMD | undefined> {
  return context.navigator.push(
    new DialogRoute<YMD>(new DatePickerSheet(initial, title), {
      barrierDismissible: true,
      barrierColor: 'rgba(0,0,0,0.4)',
    }),
  );
}
