import type { ReactNode } from 'react';
import './sport_record.css';
import type { StatefulWidget } from '../../../toolkit';
import { platform } from '../../../platform/services';
import { BaseWidget, BaseWidgetState } from '../../base/base_widget';
import { PageView, PagerController, TabBar, TabController, ease } from '../../widgets/tab_pager';
import { SportRecordTotalPage } from './sport_record_total_page';
import { SportRecordMonthPage } from './sport_record_month_page';
import { SportRecordWeekPage } from './sport_record_week_page';
import { SportRecordDayPage } from './sport_record_day_page';
import { AppBar } from '../../widgets/app_bar';

/** The sport records: "总" "月" "周" "日" over a pager whose pages stay alive while the page lives. */
export class SportRecordPage extends BaseWidget {
  static override readonly className = 'SportRecordPage';
  getState(): SportRecordPageState {
    return new SportRecordPageState();
  }
}

/** How long a tap on a tab slides the pager. */
export const PAGE_SLIDE_MS = 500;

export class SportRecordPageState extends BaseWidgetState<SportRecordPage> {
  tabTitles: string[] = [];
  tabController!: TabController;
  pageController = new PagerController(0);
  pageChangeEnabled = true;
  private slides = 0;

  onCreate(): void {
    this.tabTitles = ['总', '月', '周', '日'];
    this.tabController = new TabController(this.tabTitles.length, 0);
    this.tabController.addListener(this.onTabChange);
  }

  onResume(): void {
    // Yellow bar: light status-bar icons.
    void platform.statusBar.setIconStyle('light');
  }

  onPause(): void {}

  override onDestroy(): void {
    super.onDestroy();
    this.tabController.dispose();
    this.pageController.dispose();
  }

  private onTabChange = (): void => {
    if (!this.tabController.indexIsChanging) return;
    console.log('tab index = ' + this.tabController.index);
    void this.onPageChange(this.tabController.index, { p: this.pageController });
  };

  getPageWidget = (index: number): StatefulWidget => {
    switch (index) {
      case 0:
        return new SportRecordTotalPage();
      case 1:
        return new SportRecordMonthPage();
      case 2:
        return new SportRecordWeekPage();
      default:
        return new SportRecordDayPage();
    }
  };

  async onPageChange(index: number, { p }: { p?: PagerController } = {}): Promise<void> {
    if (p) {
      const slide = ++this.slides;
      this.pageChangeEnabled = false;
      await p.animateToPage(index, PAGE_SLIDE_MS, ease);
      // A later tap took over this slide: that one re-enables the handler when it ends.
      if (slide !== this.slides) return;
      this.pageChangeEnabled = true;
      // A swipe that the finger took back, or a slide cut short, can leave the pager on another page.
      if (this.mounted && p.hasClients && p.page !== this.tabController.index) void this.onPageChange(p.page);
    } else {
      this.tabController.animateTo(index);
    }
  }

  private onPagerPageChanged = (index: number): void => {
    if (this.pageChangeEnabled) void this.onPageChange(index);
  };

  finish(): void {
    this.context.navigator.pop();
  }

  buildWidget(): ReactNode {
    return (
      <div className="sport-record-page">
        <AppBar name="sport-record" look="clear" title="运动记录" onBack={() => this.finish()} />
        <TabBar controller={this.tabController} titles={this.tabTitles} className="sport-record-tabs" />
        <PageView
          controller={this.pageController}
          itemCount={this.tabTitles.length}
          itemBuilder={this.getPageWidget}
          onPageChanged={this.onPagerPageChanged}
        />
      </div>
    );
  }
}
