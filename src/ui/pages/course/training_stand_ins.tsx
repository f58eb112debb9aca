/*
 * Shows a minimal page after a finished workout, whose state reads the course type back from its
 * widget and puts it into both the text and the data-course-type attribute.
 */
import type { ReactNode } from 'react';
import { BaseWidget, BaseWidgetState } from '../../base/base_widget';

/* A small stand-in for the results page: it takes the real one's argument and shows it. */

abstract class StandInState<W extends BaseWidget> extends BaseWidgetState<W> {
  /**
   * Empty hooks, so a state built on this class only has to supply buildWidget.
   */
  onCreate(): void {}
  onResume(): void {}
  onPause(): void {}
}

export class TrainingCompletePage extends BaseWidget {
  static override readonly className = 'TrainingCompletePage';
  constructor(readonly courseType: number) {
    super();
  }
  getState(): CompleteStandInState {
    return new CompleteStandInState();
  }
}

class CompleteStandInState extends StandInState<TrainingCompletePage> {
  buildWidget(): ReactNode {
    return (
      <div className="training-complete-stand-in" data-course-type={this.widget.courseType}>
        <div className="stand-in-next">训练完成</div>
        <div>{'类型 ' + this.widget.courseType}</div>
      </div>
    );
  }
}
