import type { ReactNode } from 'react';
import { State, StatefulWidget } from '../../../toolkit';
import { platform } from '../../../platform/services';
import { EventBusFactory } from '../../../eventbus/event_bus_factory';
import type { StreamSubscription } from '../../../eventbus/event_bus';
import { GoCourseEvent } from '../../../eventbus/event/go_course_event';
import { RefreshMineEvent } from '../../../eventbus/event/refresh_mine_event';

/** The mine tab. */
export class MinePage extends StatefulWidget {
  createState(): MinePageState {
    return new MinePageState();
  }
}

export class MinePageState extends State<MinePage> {
  /** How many times the member summary has been asked for. */
  summaryLoads = 0;
  private refreshSubscription: StreamSubscription | null = null;

  override initState(): void {
    void platform.statusBar.setIconStyle('light');
    this.refreshSubscription = EventBusFactory.create()
      .on(RefreshMineEvent)
      .listen(() => this.loadSummary());
    this.loadSummary();
  }

  loadSummary(): void {
    this.setState(() => this.summaryLoads++);
  }

  goCourse(type: number): void {
    EventBusFactory.create().fire(new GoCourseEvent(type));
  }

  override dispose(): void {
    this.refreshSubscription?.cancel();
  }

  build(): ReactNode {
    return (
      <div className="tab-page mine-page">
        <div className="mine-header">
          <img className="mine-header-bg" src="assets/images/bg_mine.png" alt="" />
          <div className="mine-header-title">我的</div>
        </div>
        <div className="mine-shortcuts">
          <button type="button" className="mine-shortcut" onClick={() => this.goCourse(0)}>
            <span className="mine-shortcut-title">去上课</span>
            <span className="mine-shortcut-sub">跟着课程练</span>
          </button>
          <button type="button" className="mine-shortcut" onClick={() => this.goCourse(1)}>
            <span className="mine-shortcut-title">3分钟训练</span>
            <span className="mine-shortcut-sub">随时动一动</span>
          </button>
        </div>
      </div>
    );
  }
}
