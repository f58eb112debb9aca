/*
 * Loads the member's card album when the page is created and shows it as a grid with a sentence of
 * totals above. A status field decides between loading, error and content; loading, the answer and
 * a failure each set it through setState, and a reload starts the same request again. The cells
 * are built from the loaded entries by index, and an entry's count decides whether its picture or
 * a covered card appears.
 */
import type { ReactNode } from 'react';
import './my_sport_card_page.css';
import { platform } from '../../../platform/services';
import { repository } from '../../../data/repository/repository';
import type { MyCardEntity } from '../../../data/model/my_card_entity';
import { DioUtil } from '../../../utils/dio_util';
import { SignUtil } from '../../../utils/sign_util';
import { BaseWidget, BaseWidgetState } from '../../base/base_widget';
import { Status, StatusWidgets } from '../../widgets/status_widgets';
import { CardBox } from './card_cell';
import { WhiteAppBar } from './member_bar';

/**
 * The loose comparison catches null and undefined together, while 0 is still shown as "0".
 */
const shown = (v: number | null | undefined): string => (v == null ? '' : String(v));

/** The member's own card album: owned kinds as their pictures, the others covered. */
export class MySportCardPage extends BaseWidget {
  static override readonly className = 'MySportCardPage';
  getState(): MySportCardState {
    return new MySportCardState();
  }
}

export class MySportCardState extends BaseWidgetState<MySportCardPage> {
  myCard: MyCardEntity | null = null;
  status: Status = Status.loading;

  onCreate(): void {
    void platform.statusBar.setIconStyle('dark');
    this.getMyCardList();
  }
  onResume(): void {}
  onPause(): void {}

  /**
   * Serves the first load and each reload. The status goes back to loading first, so an earlier
   * error is cleared before the new request starts.
   */
  getMyCardList(): void {
    this.setState(() => (this.status = Status.loading));
    this.whenMounted(repository().getMyCardList(SignUtil.sign())).then(
      (album) => {
        // Album and status change in one step, so no build sees success without the album that
        // belongs to it.
        this.setState(() => {
          this.myCard = album;
          this.status = Status.success;
        });
      },
      (e: unknown) => {
        // The album field is left as it was; the status alone marks the failure, and the error is
        // then passed on for its message.
        this.setState(() => (this.status = Status.error));
        DioUtil.handleException(e);
      },
    );
  }

  onReload(): void {
    this.getMyCardList();
  }

  /**
   * Takes out this page's own route, wherever it is on the stack, and does nothing when there is
   * none.
   */
  finish(): void {
    const route = this.context.route;
    if (route) this.context.navigator.removeRoute(route);
  }

  /**
   * Builds one cell by its place in the album. A count of 3 gives the picture with a "3" badge, 1
   * the picture alone, and 0 or no count the covered card. The name is shown in each case, and a
   * missing one leaves the label empty.
   */
  getCardItem(index: number): ReactNode {
    const card = this.myCard?.arr?.[index];
    // An entry without a count is not owned.
    const count = card?.num ?? 0;
    const owned = count > 0;
    return (
      <div key={index} className={'album-cell' + (owned ? ' owned' : '')}>
        {owned ? (
          <CardBox img={card?.img} fit="cover">
            {count >= 2 && (
              <span className="album-badge" style={{ backgroundImage: 'url(assets/images/bg_card_num.png)' }}>
                {count}
              </span>
            )}
          </CardBox>
        ) : (
          <div className="card-box album-covered">
            <div className="card-shadow" aria-hidden="true" />
            <img className="album-back" src="assets/images/bg_my_card_normal.png" alt="" draggable={false} />
            <img
              className="album-question"
              src="assets/images/img_my_card_question.png"
              alt=""
              draggable={false}
            />
          </div>
        )}
        <span className="album-name">{card?.name ?? ''}</span>
      </div>
    );
  }

  /**
   * Has to work before anything is loaded, because buildWidget calls it whatever the status is.
   * Without an album the grid is empty and the sentence has gaps for its numbers; with kind 3 and
   * total 7 it reads "已集齐3种不同类型卡牌，卡牌数量7张".
   */
  private content(): ReactNode {
    const m = this.myCard;
    const cards = m?.arr ?? [];
    return (
      <div className="album-list">
        <div className="album-sentence">{`已集齐${shown(m?.kind)}种不同类型卡牌，卡牌数量${shown(m?.total)}张`}</div>
        <div className="album-grid">{cards.map((_, i) => this.getCardItem(i))}</div>
        <div className="album-exchange">
          <button type="button" className="album-exchange-button" disabled>
            兑换
          </button>
          <span className="album-exchange-hint">消耗8种不同的卡牌即可“兑换”神秘大礼哦</span>
        </div>
      </div>
    );
  }

  /**
   * The content is built first and then handed to the status widget as its child, so errors thrown
   * while building it would show up during loading too.
   */
  buildWidget(): ReactNode {
    return (
      <div className="album-page">
        <WhiteAppBar title="我的运动卡牌图册" onBack={() => this.finish()} />
        <div className="album-body">
          <StatusWidgets status={this.status} onReload={() => this.onReload()} child={this.content()} />
        </div>
      </div>
    );
  }
}
