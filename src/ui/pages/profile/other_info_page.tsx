/*
 * Shows one member's level figures and card pictures with nothing to edit. The widget carries only
 * the member id; the state copies it on creation, signs it into one request and keeps the answer
 * in otherInfo. Storing the answer through setState brings the figures on screen, since the built
 * page depends on no other field. Until then, and after a failure, the same layout stands with
 * blank values and an empty grid.
 */
import type { ReactNode } from 'react';
import './other_info_page.css';
import { platform } from '../../../platform/services';
import { repository } from '../../../data/repository/repository';
import type { OtherInfoEntity } from '../../../data/model/other_info_entity';
import { DioUtil } from '../../../utils/dio_util';
import { SignUtil } from '../../../utils/sign_util';
import { BaseWidget, BaseWidgetState } from '../../base/base_widget';
import { CardBox } from './card_cell';
import { ClearTitleRow } from './member_bar';

/** An absent value reads as empty text on this page. */
const shown = (v: string | number | null | undefined): string => (v == null ? '' : String(v));

/** Another member's level and card album, read-only. */
export class OtherInfoPage extends BaseWidget {
  static override readonly className = 'OtherInfoPage';
  constructor(readonly memberId: number) {
    super();
  }
  getState(): OtherInfoPageState {
    return new OtherInfoPageState();
  }
}

export class OtherInfoPageState extends BaseWidgetState<OtherInfoPage> {
  memberId = 0;
  otherInfo: OtherInfoEntity | null = null;

  /**
   * The id must be copied before getOtherInfo runs, because the request is signed from the field;
   * the other way round it would ask for member 0.
   */
  onCreate(): void {
    void platform.statusBar.setIconStyle('light');
    this.memberId = this.widget.memberId;
    this.getOtherInfo();
  }
  onResume(): void {}
  onPause(): void {}

  getOtherInfo(): void {
    // Both outcomes are handled in one then, so an error thrown while storing the answer does not
    // reach the handler beside it. A failed request leaves otherInfo null and the page blank.
    this.whenMounted(repository().getOtherInfo(SignUtil.sign({ member_id: this.memberId }))).then(
      (info) => {
        this.setState(() => (this.otherInfo = info));
      },
      (e: unknown) => {
        DioUtil.handleException(e);
      },
    );
  }

  finish(): void {
    // Removes this page's own route, not simply whichever is on top; without a route nothing
    // happens.
    const route = this.context.route;
    if (route) this.context.navigator.removeRoute(route);
  }

  /**
   * The position serves as key too, which suits a list that is only ever replaced whole.
   */
  getCardItem(index: number): ReactNode {
    const card = this.otherInfo?.cardInfo?.[index];
    return (
      <div key={index} className="other-cell">
        <CardBox img={card?.img} fit="contain" />
      </div>
    );
  }

  buildWidget(): ReactNode {
    const o = this.otherInfo;
    // No answer and an answer without cards both give an empty grid. With kind 3 and total 8 the
    // album sentence reads "已集齐3种不同类型卡牌，卡牌数量8张"; before the answer both numbers are simply blank.
    const cards = o?.cardInfo ?? [];
    return (
      <div className="other-page" style={{ backgroundImage: 'url(assets/images/bg_mine.png)' }}>
        <ClearTitleRow title="ta的资料" onBack={() => this.finish()} />
        <section className="other-block other-level">
          <h2 className="other-heading">等级信息</h2>
          <div className="other-level-body">
            <img
              className="other-avatar"
              src="assets/images/ic_default_avatar.png"
              alt=""
              draggable={false}
            />
            <div className="other-lines">
              <div className="other-line">
                <span className="other-key other-grade">{shown(o?.grade)}</span>
                <span className="other-value">{shown(o?.nickname)}</span>
              </div>
              <div className="other-line">
                <span className="other-key">强壮值</span>
                <span className="other-value">{shown(o?.experience)}</span>
              </div>
              <div className="other-line">
                <span className="other-key">排行</span>
                <span className="other-value">{shown(o?.rank)}</span>
              </div>
            </div>
          </div>
        </section>
        <section className="other-block other-album">
          <h2 className="other-heading">运动图册</h2>
          <div className="other-sentence">
            {`已集齐${shown(o?.kind)}种不同类型卡牌，卡牌数量${shown(o?.total)}张`}
          </div>
          <div className="other-grid">{cards.map((_, i) => this.getCardItem(i))}</div>
        </section>
      </div>
    );
  }
}
