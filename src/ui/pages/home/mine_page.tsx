import type { ReactNode } from 'react';
import { PageRoute, State, StatefulWidget } from '../../../toolkit';
import { platform } from '../../../platform/services';
import { EventBusFactory } from '../../../eventbus/event_bus_factory';
import { GoCourseEvent } from '../../../eventbus/event/go_course_event';
import { RefreshMineEvent } from '../../../eventbus/event/refresh_mine_event';
import { repository } from '../../../data/repository/repository';
import type { MineEntity } from '../../../data/model/mine_entity';
import { SignUtil } from '../../../utils/sign_util';
import { SportRecordPage } from '../profile/sport_record_page';

/** The mine tab. */
export class MinePage extends StatefulWidget {
  createState(): MinePageState {
    return new MinePageState();
  }
}

export class MinePageState extends State<MinePage> {
  /** The member summary; its load fails silently and keeps what was shown. */
  mine: MineEntity | null = null;

  override initState(): void {
    void platform.statusBar.setIconStyle('light');
    this.own(
      EventBusFactory.create()
        .on(RefreshMineEvent)
        .listen(() => this.loadSummary()),
    );
    this.loadSummary();
  }

  loadSummary(): void {
    this.whenMounted(repository().getMineInfo(SignUtil.sign())).then(
      (mine) => this.setState(() => (this.mine = mine)),
      () => undefined,
    );
  }

  goCourse(type: number): void {
    EventBusFactory.create().fire(new GoCourseEvent(type));
  }

  build(): ReactNode {
    return (
      <div className="tab-page mine-page">
        <div className="mine-header">
          <img className="mine-header-bg" src="assets/images/bg_mine.png" alt="" />
          <div className="mine-header-title">我的</div>
          <div className="mine-summary">
            <div className="mine-nickname">{this.mine?.nickname ?? ''}</div>
            {this.mine?.grade ? <div className="mine-grade">{this.mine.grade}</div> : null}
            <div className="mine-figures">
              <span>
                <b>{this.mine?.experience ?? 0}</b> 强壮值
              </span>
              <span>
                <b>{this.mine?.dur ?? 0}</b> 分钟
              </span>
              <span>
                <b>{this.mine?.actionDays ?? 0}</b> 天
              </span>
            </div>
          </div>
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
        <button
          type="button"
          className="mine-records"
          onClick={() => void this.context.navigator.push(new PageRoute(new SportRecordPage()))}
        >
          运动记录
        </button>
      </div>
    );
  }
}
