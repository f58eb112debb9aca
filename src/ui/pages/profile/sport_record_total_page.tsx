/*
 * Requests the all-time totals once when the state starts and draws them as a header above a
 * record list. The request can end in success or failure, and both ways set isLoadEnd through
 * setState, so the list builder can tell a pending load from a finished one. The entity is null
 * until an answer arrives, and the header reads it through fallbacks, so it can be drawn in either
 * phase.
 */
import type { ReactNode } from 'react';
import './sport_record.css';
import { State, StatefulWidget } from '../../../toolkit';
import { repository } from '../../../data/repository/repository';
import type { TotalSportRecordEntity } from '../../../data/model/total_sport_record_entity';
import { SignUtil } from '../../../utils/sign_util';
import { DioUtil } from '../../../utils/dio_util';
import { buildRecordList } from './sport_record_list';

/** "总": the member's all-time figures and every training. */
export class SportRecordTotalPage extends StatefulWidget {
  createState(): SportRecordTotalPageState {
    return new SportRecordTotalPageState();
  }
}

export class SportRecordTotalPageState extends State<SportRecordTotalPage> {
  recordEntity: TotalSportRecordEntity | null = null;
  isLoadEnd = false;

  override initState(): void {
    this.getSportRecordTotal();
  }

  getSportRecordTotal(): void {
    this.whenMounted(repository().getSportRecordTotal(SignUtil.sign())).then(
      (entity) => {
        // Both fields change in one callback, so no build finds the load finished while a received
        // entity is still missing.
        this.setState(() => {
          this.recordEntity = entity;
          this.isLoadEnd = true;
        });
      },
      (e) => {
        DioUtil.handleException(e);
        // recordEntity stays null after a failure, so the header shows 0 for its figures.
        this.setState(() => (this.isLoadEnd = true));
      },
    );
  }

  buildTotalHeaderWidget(): ReactNode {
    const r = this.recordEntity;
    return (
      <div className="record-total-header">
        <div className="record-total-label">累计运动天数</div>
        <div className="record-total-badge">
          <span className="record-total-days">{r?.actionDays ?? 0}</span>
        </div>
        <div className="record-total-columns">
          <span>累计时长（分钟）</span>
          <span>完成次数</span>
          <span>获得强壮值</span>
        </div>
        <div className="record-total-columns record-total-figures">
          <span>{r?.dur ?? 0}</span>
          <span>{r?.count ?? 0}</span>
          <span>{r?.exp ?? 0}</span>
        </div>
      </div>
    );
  }

  build(): ReactNode {
    return buildRecordList(
      this.buildTotalHeaderWidget(),
      this.recordEntity,
      this.isLoadEnd,
      'record-list record-total-page',
    );
  }
}
