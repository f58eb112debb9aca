import type { ReactNode, UIEvent } from 'react';
import './ranking_page.css';
import { platform } from '../../../platform/services';
import { repository } from '../../../data/repository/repository';
import type { RankLevelEntity, RankLevelOther } from '../../../data/model/rank_level_entity';
import { DioUtil } from '../../../utils/dio_util';
import { SignUtil } from '../../../utils/sign_util';
import { ToastUtil } from '../../../utils/toast_util';
import { BaseWidget, BaseWidgetState } from '../../base/base_widget';
import { Spinner } from '../../widgets/spinner';
import { Status, StatusWidgets } from '../../widgets/status_widgets';
import { OtherInfoPage } from './other_info_page';
import { openPage } from '../../base/open_page';

/** A server page shorter than this is the last one. */
export const RANK_PAGE_SIZE = 10;

const MEDALS = ['ic_rank_one', 'ic_rank_two', 'ic_rank_three'];

/** What the position cell shows for a row's place in the list (from 1): a medal picture or a number. */
export function rankLabel(position: number): { medal: string } | { text: string } {
  if (position >= 1 && position <= 3) return { medal: `assets/images/${MEDALS[position - 1]}.png` };
  return { text: position < 10 ? `0${position}` : String(position) };
}

/** The end is near once less than one more screen of the list is left below what is shown. */
export function nearEnd(scrollTop: number, scrollHeight: number, clientHeight: number): boolean {
  if (clientHeight <= 0) return false;
  return scrollHeight - clientHeight - scrollTop <= clientHeight;
}

const num = (n: number | null | undefined): string => String(n ?? 0);

/** The members in ranking order, page by page as the member scrolls, under the member's own figures. */
export class RankingPage extends BaseWidget {
  static override readonly className = 'RankingPage';
  getState(): RankingPageState {
    return new RankingPageState();
  }
}

export class RankingPageState extends BaseWidgetState<RankingPage> {
  rows: RankLevelOther[] = [];
  /** Page 1's answer; the header keeps its figures whatever later pages say. */
  header: RankLevelEntity | null = null;
  /** The page last asked for (or, after a failure, the last one that arrived). */
  page = 1;
  endMark = false;
  /** A further page is on its way. */
  loadingMark = false;
  /** Page 1 failed: the footer offers a retry instead of a spinner that never ends. */
  firstFailed = false;
  /** A further page failed: until it is asked for again the footer says so instead of spinning. */
  moreFailed = false;
  scrollElement: HTMLDivElement | null = null;
  /** A page has just arrived: a list too short to scroll asks for the next one, once per page. */
  private refillDue = false;
  /** The last scroll event found the list at its very end. */
  private atEnd = false;

  onCreate(): void {
    void platform.statusBar.setIconStyle('light');
    this.getRankList();
  }
  onResume(): void {}
  onPause(): void {}

  getRankList(): void {
    const page = this.page;
    this.whenMounted(repository().getRankList(SignUtil.sign({ page }))).then(
      (answer) => {
        const other = answer.other;
        if (!other) {
          ToastUtil.showToast('服务异常');
          this.failed(page);
          return;
        }
        this.setState(() => {
          this.loadingMark = false;
          this.refillDue = true;
          if (other.length < RANK_PAGE_SIZE) this.endMark = true;
          if (page === 1) {
            this.header = answer;
            this.rows = [...other];
          } else {
            this.rows = [...this.rows, ...other];
          }
        });
      },
      (e: unknown) => {
        DioUtil.handleException(e);
        this.failed(page);
      },
    );
  }

  /** A failed page is asked for again when the member taps the footer or scrolls to the end again;
   *  nothing asks for it by itself, so a page that keeps failing costs one request per gesture. */
  private failed(page: number): void {
    this.setState(() => {
      this.loadingMark = false;
      if (page === 1) this.firstFailed = true;
      else {
        this.page = page - 1;
        this.moreFailed = true;
      }
    });
  }

  getMoreData(): void {
    if (this.endMark || this.loadingMark || this.header === null) return;
    this.setState(() => {
      this.loadingMark = true;
      this.moreFailed = false;
      this.page += 1;
    });
    this.getRankList();
  }

  onReload(): void {
    this.setState(() => (this.firstFailed = false));
    this.page = 1;
    this.getRankList();
  }

  private onScroll = (e: UIEvent<HTMLDivElement>): void => {
    const el = e.currentTarget;
    const bottom = el.clientHeight > 0 && el.scrollTop >= el.scrollHeight - el.clientHeight - 1;
    const arrived = bottom && !this.atEnd;
    this.atEnd = bottom;
    // After a failure only a new arrival at the very end asks again, not every scroll event near it.
    if (this.moreFailed) {
      if (arrived) this.getMoreData();
      return;
    }
    if (nearEnd(el.scrollTop, el.scrollHeight, el.clientHeight)) this.getMoreData();
  };

  override didBuild(): void {
    super.didBuild();
    // A page of rows that does not fill the screen can't be scrolled: ask for the next one at once,
    // but only after a page has arrived, never after a failure (that would ask again and again).
    if (!this.refillDue) return;
    this.refillDue = false;
    const el = this.scrollElement;
    if (el && el.clientHeight > 0 && el.scrollHeight <= el.clientHeight) this.getMoreData();
  }

  goProfile(index: number): void {
    const row = this.rows[index - 1];
    if (!row) return;
    void openPage(this, new OtherInfoPage(row.memberId ?? 0));
  }

  finish(): void {
    const route = this.context.route;
    if (route) this.context.navigator.removeRoute(route);
  }

  renderItem(index: number): ReactNode {
    if (index === 0) return this.getHeaderView();
    if (index <= this.rows.length) return this.getItemView(index);
    return this.getFooterWidget();
  }

  getHeaderView(): ReactNode {
    const my = this.header?.my;
    return (
      <div key="header" className="rank-header-item">
        <div className="rank-header" style={{ backgroundImage: 'url(assets/images/bg_ranking.png)' }}>
          <button type="button" className="rank-back" aria-label="返回" onClick={() => this.finish()}>
            <img src="assets/images/ic_back_white.png" alt="" draggable={false} />
          </button>
          <img className="rank-title" src="assets/images/img_rank_title.png" alt="排行榜" draggable={false} />
          <div className="rank-my">
            <img
              className="rank-my-avatar"
              src="assets/images/ic_default_avatar.png"
              alt=""
              draggable={false}
            />
            <div className="rank-my-column">
              <div>
                我的等级：<b className="rank-my-grade">{my?.grade ?? '?'}</b>
              </div>
              <div>
                我的经验值：<b>{my?.experience ?? ''}</b>
              </div>
            </div>
            <div className="rank-my-column">
              <div>
                我的卡牌种数：<b>{my?.kind ?? ''}</b>
              </div>
              <div>
                我的排名：<b>{my?.rank ?? ''}</b>
              </div>
            </div>
          </div>
        </div>
        <div className="rank-columns rank-titles">
          <span>排名</span>
          <span>姓名</span>
          <span>等级</span>
          <span>经验值</span>
          <span>卡牌种数</span>
          <span>详情</span>
        </div>
      </div>
    );
  }

  buildRank(index: number): ReactNode {
    const label = rankLabel(index);
    return 'medal' in label ? (
      <img className="rank-medal" src={label.medal} alt={String(index)} draggable={false} />
    ) : (
      <b className="rank-number">{label.text}</b>
    );
  }

  getItemView(index: number): ReactNode {
    const row = this.rows[index - 1];
    return (
      <button
        type="button"
        key={`row-${index}`}
        className="rank-columns rank-row"
        data-member-id={row.memberId}
        onClick={() => this.goProfile(index)}
      >
        <span>{this.buildRank(index)}</span>
        <span className="rank-name">{row.nickname ?? ''}</span>
        <span>{row.grade ?? ''}</span>
        <span>{num(row.experience)}</span>
        <span>{num(row.kind)}</span>
        <span className="rank-see">查看</span>
      </button>
    );
  }

  getFooterWidget(): ReactNode {
    if (this.firstFailed && this.header === null) {
      return (
        <div key="footer" className="rank-footer rank-error">
          <StatusWidgets status={Status.error} onReload={() => this.onReload()} />
        </div>
      );
    }
    if (this.moreFailed && !this.endMark) {
      return (
        <div key="footer" className="rank-footer">
          <button type="button" className="rank-retry" onClick={() => this.getMoreData()}>
            加载失败，点击重试
          </button>
        </div>
      );
    }
    return (
      <div key="footer" className="rank-footer">
        {this.endMark ? this.getLoadEndWidget() : this.getLoadMoreWidget()}
      </div>
    );
  }

  getLoadEndWidget(): ReactNode {
    return <span className="rank-end">到底啦～</span>;
  }

  getLoadMoreWidget(): ReactNode {
    return (
      <span className="rank-more">
        加载中...
        <Spinner size={16} stroke={2} />
      </span>
    );
  }

  buildWidget(): ReactNode {
    const items: ReactNode[] = [];
    for (let i = 0; i <= this.rows.length + 1; i++) items.push(this.renderItem(i));
    return (
      <div className="ranking-page">
        <div className="rank-list" onScroll={this.onScroll} ref={(el) => void (this.scrollElement = el)}>
          {items}
        </div>
      </div>
    );
  }
}
