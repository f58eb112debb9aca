import type { ReactNode } from 'react';
import {
  PageRoute,
  State,
  StatefulWidget,
  renderWidget,
  type DetachReason,
  type Route,
} from '../../../toolkit';
import { platform } from '../../../platform/services';
import { EventBusFactory } from '../../../eventbus/event_bus_factory';
import { LoginEvent } from '../../../eventbus/event/login_event';
import { GoCourseEvent } from '../../../eventbus/event/go_course_event';
import { ToastUtil } from '../../../utils/toast_util';
import { NavigatorManger } from '../../base/navigator_manger';
import { loginModule, mineModule, threeMinutesModule } from '../lazy_pages';
import { LazyPage } from '../../base/open_page';
import { reportModuleFailure, type LazyModule } from '../../base/lazy_module';
import { CoursePage } from './course_page';
import { PageController } from './page_controller';

/** The main page: course, three-minute and mine tabs under a tab bar with a raised centre button. */
export class HomePage extends StatefulWidget {
  createState(): HomePageState {
    return new HomePageState();
  }
}

/** Each tab's page, or null while its module is still on its way (only the course tab is on the first screen). */
const TAB_FACTORIES: (() => StatefulWidget | null)[] = [
  () => new CoursePage(),
  () => {
    const m = threeMinutesModule.loaded;
    return m ? new m.ThreeMinutesPage() : null;
  },
  () => {
    const m = mineModule.loaded;
    return m ? new m.MinePage() : null;
  },
];
const TAB_MODULES: (LazyModule<unknown> | null)[] = [null, threeMinutesModule, mineModule];

export class HomePageState extends State<HomePage> {
  currentIndex = 0;
  bigImgPath = 'assets/images/ic_three_minutes_selected.png';
  firstLoginEvent = true;
  loginDelay = 0;
  lastPressedAt: number | null = null;
  pageController!: PageController;
  /** Tab pages, built the first time each is shown and kept alive. */
  readonly tabs: (StatefulWidget | null)[] = [null, null, null];
  /** Clock for the back-key window; tests replace it. */
  now: () => number = () => Date.now();

  override initState(): void {
    void platform.orientation.forcePortraitUp();
    void platform.statusBar.setTransparent();
    platform.analytics.pageStart('home');
    this.pageController = new PageController(this.currentIndex);
    this.pageController.onPageChanged((i) => this.onPageChanged(i));
    this.ensureTab(this.currentIndex);
    const bus = EventBusFactory.create();
    this.own(bus.on(LoginEvent).listen(() => this.goLogin()));
    this.own(bus.on(GoCourseEvent).listen((e) => this.onTap(e.type)));
    this.firstLoginEvent = true;
    const guard = this.context.route?.addWillPop(() => this.onWillPop());
    if (guard) this.own(guard);
  }

  private ensureTab(index: number): void {
    if (this.tabs[index]) return;
    this.tabs[index] = TAB_FACTORIES[index]();
    // The first time, the tab stays empty until its page has arrived.
    const module = TAB_MODULES[index];
    if (!this.tabs[index] && module)
      this.whenMounted(module.load()).then(
        () => this.setState(() => this.ensureTab(index)),
        // The next tap on the tab asks again.
        reportModuleFailure,
      );
  }

  /** A page above restyled the status bar; back on a tab, its icons are set again. */
  override deactivate(reason: DetachReason): void {
    if (reason === 'uncovered')
      void platform.statusBar.setIconStyle(this.currentIndex === 0 ? 'dark' : 'light');
  }

  onTap(index: number): void {
    void platform.statusBar.setIconStyle(index === 0 ? 'dark' : 'light');
    this.setState();
    this.pageController.jumpToPage(index);
  }

  onPageChanged(index: number): void {
    this.setState(() => {
      this.ensureTab(index);
      this.currentIndex = index;
    });
  }

  onBigImgTap(): void {
    this.setState(() => {
      this.currentIndex = 1;
      this.bigImgPath = 'assets/images/ic_three_minutes_selected.png';
    });
    this.onTap(1);
  }

  /** Back key on the home shell: the first press shows a hint, a second within 1 s closes the app. */
  onWillPop(): boolean {
    const now = this.now();
    if (this.lastPressedAt === null || now - this.lastPressedAt > 1000) {
      ToastUtil.showToast('再按一次退出程序');
      this.lastPressedAt = now;
      return false;
    }
    return true;
  }

  goLogin(): void {
    if (this.firstLoginEvent) {
      this.firstLoginEvent = false;
      this.judgeGoLogin();
      return;
    }
    this.loginDelay += 100;
    this.setTimeout(() => this.judgeGoLogin(), this.loginDelay);
  }

  /** The route of the last login page opened from here. */
  private loginRoute: Route<unknown> | null = null;

  judgeGoLogin(): void {
    const isTop = NavigatorManger.getInstance().isTopPageByName('LoginPage');
    console.log('收到loginEvent isTop ' + isTop);
    // While its code is on its way the login page is not in the name list yet; its frame on top stands
    // for it. A frame that closed (its code failed to load) stands for nothing, so the next event opens
    // the page again.
    if (isTop || this.loginRoute?.isCurrent) return;
    const route = new PageRoute(
      loginModule.loaded
        ? new loginModule.loaded.LoginPage()
        : new LazyPage(loginModule, (m) => new m.LoginPage(), true),
    );
    this.loginRoute = route;
    void this.context.navigator.push(route);
  }

  override dispose(): void {
    platform.analytics.pageEnd('home');
    this.pageController.dispose();
  }

  private tabItem(index: number, label: string, icon: string | null): ReactNode {
    const selected = this.currentIndex === index;
    return (
      <button
        type="button"
        key={index}
        className={'tab-item' + (selected ? ' selected' : '')}
        aria-selected={selected}
        role="tab"
        onClick={() => this.onTap(index)}
      >
        {icon ? (
          <span
            className="tab-icon"
            style={{ WebkitMaskImage: `url(${icon})`, maskImage: `url(${icon})` }}
            aria-hidden="true"
          />
        ) : (
          <span className="tab-icon placeholder" aria-hidden="true" />
        )}
        <span className="tab-label">{label}</span>
      </button>
    );
  }

  build(): ReactNode {
    return (
      <div className="home-page">
        <div className="home-pager">
          {this.tabs.map((tab, i) =>
            tab ? (
              <div
                key={i}
                className="home-tab"
                style={{ display: i === this.currentIndex ? undefined : 'none' }}
              >
                {renderWidget(tab)}
              </div>
            ) : null,
          )}
        </div>
        <nav className="tab-bar" role="tablist">
          {this.tabItem(0, '课程', 'assets/images/ic_course.png')}
          {this.tabItem(1, '3分钟', null)}
          {this.tabItem(2, '我的', 'assets/images/ic_mine.png')}
        </nav>
        <button
          type="button"
          className="tab-center-button"
          aria-label="3分钟训练"
          onClick={() => this.onBigImgTap()}
        >
          <img src={this.bigImgPath} alt="" draggable={false} />
        </button>
      </div>
    );
  }
}
