/*
 * Shows the course catalogue with a strip of recent courses above it, and opens an activity pop-up
 * over it. On start three independent requests go out; each answer is stored through `setState`,
 * and `build` turns the lists into rows. The catalogue alone decides `status`, which selects
 * spinner, error, empty view or rows, while the other two loads fail without a trace on screen.
 * The pop-up, the delete question and the details page live in modules that are loaded on demand,
 * so code that opens them must cope with a wait and with the tab having gone.
 */
import type { ReactNode } from 'react';
import './course_page.css';
import {
  AppLifecycle,
  State,
  StatefulWidget,
  WillPopScope,
  renderWidget,
  type AppLifecycleState,
  type LifecycleObserver,
} from '../../../toolkit';
import { platform } from '../../../platform/services';
import { Constant } from '../../../common/constant';
import { EventBusFactory } from '../../../eventbus/event_bus_factory';
import { RefreshRecentCourseEvent } from '../../../eventbus/event/refresh_recent_course_event';
import { repository } from '../../../data/repository/repository';
import type { CourseEntity } from '../../../data/model/course_entity';
import type { HomeActivityEntity } from '../../../data/model/home_activity_entity';
import { SignUtil } from '../../../utils/sign_util';
import { DioUtil } from '../../../utils/dio_util';
import { DateUtil } from '../../../utils/date_util';
import { DialogUtil } from '../../../utils/dialog_util';
import { ToastUtil } from '../../../utils/toast_util';
import { Status, StatusWidgets } from '../../widgets/status_widgets';
import { NetworkImage } from '../../widgets/network_image';
import { imageCache } from '../../widgets/image_cache';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { adDialogModule, confirmDialogModule, courseDetailsModule } from '../lazy_pages';
import { AppBar } from '../../widgets/app_bar';
import { openLazyPage } from '../../base/open_page';
import { reportModuleFailure } from '../../base/lazy_module';
import { takeEarlyCourseList } from './early_course_list';

/** "12个动作，共45分钟" under a course's title. */
export function courseSummary(course: CourseEntity): string {
  // With 6 actions and a duration of "00:45:30" this reads "6个动作，共45分钟"; a missing count or
  // duration is shown as 0.
  return `${course.actionNum ?? 0}个动作，共${DateUtil.getMinutes(course.duration)}分钟`;
}

/** The course tab: recent courses, every course, and the activity pop-up once per run. */
/** The pictures of the first screen are fetched as soon as their addresses are known, not after the
 *  list has rendered; `count` is how many of a list are in view. */
function warmPictures(urls: (string | null | undefined)[], count: number): void {
  // A list shorter than `count` is simply taken whole. The loads are not awaited, so the caller
  // goes on to render at once.
  for (const url of urls.slice(0, count)) void imageCache().load(url);
}

export class CoursePage extends StatefulWidget {
  createState(): CoursePageState {
    return new CoursePageState();
  }
}

/**
 * Holds the tab's data. `courseList` keeps its last content during a reload and after a failure;
 * what hides it then is `status`, so check the status before relying on the list being on screen.
 */
export class CoursePageState extends State<CoursePage> implements LifecycleObserver {
  status: Status = Status.loading;
  courseList: CourseEntity[] = [];
  recentCourseList: CourseEntity[] = [];
  /** The course list's scrolling element while it is shown. */
  scrollElement: HTMLDivElement | null = null;

  override initState(): void {
    void platform.statusBar.setIconStyle('dark');
    this.getCourseList();
    this.getRecentCourse();
    this.getHomeActivity();
    // The subscription and the observer's removal are both handed to `own`; `dispose` does not
    // undo them itself. A listener added here needs the same treatment.
    this.own(
      EventBusFactory.create()
        .on(RefreshRecentCourseEvent)
        .listen(() => this.getRecentCourse()),
    );
    AppLifecycle.addObserver(this);
    this.own(() => AppLifecycle.removeObserver(this));
    console.log('didChangeDependencies');
  }

  /**
   * Asked for by `LifecycleObserver`. It logs the change and starts no reload when the app returns
   * to the front.
   */
  didChangeAppLifecycleState(state: AppLifecycleState): void {
    console.log(state);
  }

  override didUpdateWidget(): void {
    console.log('didUpdateWidget');
  }

  override deactivate(): void {
    console.log('deactivate');
  }

  override dispose(): void {
    console.log('dispose');
    this.scrollElement = null;
  }

  getCourseList(): void {
    // Any reload, also one by pulling, first replaces the rows with the spinner.
    this.setState(() => (this.status = Status.loading));
    // If a catalogue request is already at hand it is used, and no second one is sent; otherwise a
    // newly signed one goes out.
    const answer = takeEarlyCourseList() ?? repository().getCourse(SignUtil.sign());
    this.whenMounted(answer).then(
      (list) => {
        warmPictures(
          list.map((c) => c.thumb),
          4,
        );
        // List and status change in one update, so the success status is not rendered with the
        // previous list. An empty catalogue gives the empty view even when there are recent
        // courses.
        this.setState(() => {
          this.courseList = list;
          this.status = list.length > 0 ? Status.success : Status.empty;
        });
      },
      () => this.setState(() => (this.status = Status.error)),
    );
  }

  /** Fails silently: the strip keeps what it showed. */
  getRecentCourse(): void {
    this.whenMounted(repository().getRecentCourse(SignUtil.sign())).then(
      (list) => {
        warmPictures(
          list.map((c) => c.thumb),
          2,
        );
        // Leaves `status` alone: recents that arrive before the catalogue wait in the field and
        // appear together with it.
        this.setState(() => (this.recentCourseList = list));
      },
      () => {},
    );
  }

  /** Fails silently; an empty answer leaves the pop-up for a later load of this run. */
  getHomeActivity(): void {
    this.whenMounted(repository().getHomeActivity(SignUtil.sign())).then(
      (list) => {
        // Once the pop-up has been shown, a rebuilt tab stops here and does not even fetch the
        // picture.
        if (Constant.showActivity) return;
        // Only the first page of the pop-up is in view.
        warmPictures(
          list.map((a) => a.img),
          1,
        );
        // Everything is checked again here, because loading the dialog's module may take a while:
        // the tab may have gone, or the pop-up may have been shown meanwhile. The flag is set only
        // when `showAdDialog` reports true, so an empty list does not use it up.
        const show = () => {
          if (this.mounted && !Constant.showActivity && this.showAdDialog(list)) Constant.showActivity = true;
        };
        // The pop-up's code comes after the first screen's; if it can't be fetched, there is no pop-up.
        if (adDialogModule.loaded) show();
        else if (list.length > 0) adDialogModule.load().then(show, () => {});
      },
      () => {},
    );
  }

  /** Shows the pop-up with `list`; an empty list shows nothing. Returns whether it was shown. */
  showAdDialog(list: HomeActivityEntity[]): boolean {
    // Reads the module without waiting for it. Before it is loaded the method returns false, just
    // as for an empty list.
    const HomeAdDialog = adDialogModule.loaded?.HomeAdDialog;
    if (list.length === 0 || !HomeAdDialog) return false;
    // `onWillPop` answers false, so the back key does not close the pop-up; it closes through the
    // callback given to `HomeAdDialog`. The dialog's end is not awaited: true means opened, not
    // finished.
    void new DialogUtil().showDialog(
      this.context,
      <WillPopScope onWillPop={() => false}>
        {renderWidget(new HomeAdDialog(() => this.context.navigator.pop(), list))}
      </WillPopScope>,
    );
    return true;
  }

  deleteRecentCourse(index: number): void {
    // The course is taken now: by the time the answer arrives the strip may have been reloaded.
    const course = this.recentCourseList[index];
    // An index outside the strip gives undefined, and no question is asked.
    if (!course) return;
    // Shared by both buttons. It pops the top route, so it must run while the question is still on
    // top.
    const close = () => {
      void platform.statusBar.setTransparent();
      this.context.navigator.pop();
    };
    const show = ({ ConfirmDialog }: NonNullable<typeof confirmDialogModule.loaded>) => {
      // The dialog's module may arrive after the tab has gone, and then there is no page left to
      // ask on.
      if (!this.mounted) return;
      const confirm = new ConfirmDialog(
        '确定将此项从最近课程中移除吗？',
        () => {
          // Closed first, so the question does not stay on screen while the server is working.
          close();
          this.sendDelete(course.courseId);
        },
        close,
      );
      void new DialogUtil().showDialog(
        this.context,
        <WillPopScope onWillPop={() => false}>{renderWidget(confirm)}</WillPopScope>,
      );
    };
    // A module already loaded opens the question within the same tap; going through `then` would
    // put it off even when nothing has to be fetched.
    const ready = confirmDialogModule.loaded;
    if (ready) show(ready);
    else confirmDialogModule.load().then(show, reportModuleFailure);
  }

  /**
   * The entry leaves the strip only once the server has agreed, so a refusal needs no undoing. The
   * request's promise gets two handlers: the one through `whenMounted` updates the page and
   * ignores errors, the one on `answer` itself reports them. Reporting in both would show the
   * message twice.
   */
  private sendDelete(courseId: number | undefined): void {
    const answer = repository().deleteRecentlyCourse(SignUtil.sign({ id: courseId ?? '' }));
    this.whenMounted(answer).then(
      () => {
        // Filters the strip as it is now, by id and not by the index tapped: [5, 1, 2, 3] without
        // course 2 becomes [5, 1, 3].
        this.setState(
          () => (this.recentCourseList = this.recentCourseList.filter((c) => c.courseId !== courseId)),
        );
        ToastUtil.showToast('删除成功');
      },
      () => {},
    );
    // A failure shows its toast even when the tab has gone.
    answer.catch((e: unknown) => DioUtil.handleException(e));
  }

  /** Pull to refresh: the reloads are started, not awaited. */
  onRefresh = async (): Promise<void> => {
    this.getRecentCourse();
    this.getCourseList();
    // Pictures that failed before are fetched again with the lists.
    imageCache().retryFailed();
  };

  /**
   * An arrow property, like `onRefresh`, so that `this` stays bound when it is passed on as a
   * prop.
   */
  onReload = (): void => {
    this.getCourseList();
    this.getRecentCourse();
    imageCache().retryFailed();
  };

  /** `row` counts from 1: row 0 is the header. */
  onItemClick(row: number): void {
    // Row 1 is `courseList[0]`. The header (row 0) and the footer (row length + 1) fall outside
    // the list, give undefined and open nothing.
    const course = this.courseList[row - 1];
    if (course) this.openDetails(course);
  }

  /**
   * The strip has no header of its own, so here `index` counts from 0, unlike `row` above.
   */
  onRecentItemClick(index: number): void {
    const course = this.recentCourseList[index];
    if (course) this.openDetails(course);
  }

  private openDetails(course: CourseEntity): void {
    // The course is fixed at the tap: a list reloaded while the page's module is being fetched
    // does not change which course opens.
    void openLazyPage(this, courseDetailsModule, (m) => new m.CourseDetailsPage(course));
  }

  /**
   * One function for the life of the state, so each build passes on the same reference. It
   * receives null when the element goes away.
   */
  private setScrollElement = (el: HTMLDivElement | null): void => {
    this.scrollElement = el;
  };

  /**
   * With 3 courses the rows run from 0 to 4: 0 is the header, 1 to 3 are courses, 4 is the footer.
   */
  renderRow(row: number): ReactNode {
    if (row === 0) return this.getHeaderWidget();
    if (row === this.courseList.length + 1) return this.getFooterWidget();
    const course = this.courseList[row - 1];
    return (
      <button
        type="button"
        key={`course-${row}-${course.courseId ?? ''}`}
        className="course-card"
        data-course-id={course.courseId}
        onClick={() => this.onItemClick(row)}
      >
        <NetworkImage className="course-card-image" url={course.thumb} />
        <div className="course-card-shade" />
        <div className="course-card-text">
          <div className="course-card-title">{course.title ?? ''}</div>
          <div className="course-card-summary">{courseSummary(course)}</div>
        </div>
      </button>
    );
  }

  getHeaderWidget(): ReactNode {
    const tagline = (
      <div className="course-tagline">想要有目的地锻炼自己的身体吗？快看看以下课程哪个适合你？</div>
    );
    // Without recents both the label and the strip are left out, so deleting the last one removes
    // them; the tagline stays in either case.
    if (this.recentCourseList.length === 0) {
      return (
        <div key="header" className="course-header">
          {tagline}
        </div>
      );
    }
    return (
      <div key="header" className="course-header">
        <div className="course-section-label">最近</div>
        <div className="recent-strip" role="list" aria-label="最近课程">
          {this.recentCourseList.map((_, i) => this.buildCourseWidget(i))}
        </div>
        {tagline}
      </div>
    );
  }

  /**
   * The card is a `div` with a click handler, since it contains the delete button and HTML allows
   * no button inside another.
   */
  buildCourseWidget(index: number): ReactNode {
    const course = this.recentCourseList[index];
    return (
      <div
        key={`recent-${course.courseId ?? ''}-${index}`}
        className="recent-card"
        role="listitem"
        data-course-id={course.courseId}
        onClick={() => this.onRecentItemClick(index)}
      >
        <div className="recent-card-image-box">
          <NetworkImage className="recent-card-image" url={course.thumb} />
          <button
            type="button"
            className="recent-card-delete"
            aria-label="移除"
            onClick={(e) => {
              // Without this the click would bubble up to the card and open the course's details
              // as well as the delete question.
              e.stopPropagation();
              this.deleteRecentCourse(index);
            }}
          >
            <img src="assets/images/ic_recent_course_delete.png" alt="" draggable={false} />
          </button>
        </div>
        <div className="recent-card-title">{course.title ?? ''}</div>
        <div className="recent-card-summary">{courseSummary(course)}</div>
      </div>
    );
  }

  /**
   * Follows the last card whenever there are rows: the catalogue comes in one answer, so there is
   * no further page to load.
   */
  getFooterWidget(): ReactNode {
    return this.getLoadEndWidget();
  }

  getLoadEndWidget(): ReactNode {
    return (
      <div key="footer" className="list-end">
        到底啦～
      </div>
    );
  }

  build(): ReactNode {
    const rows: ReactNode[] = [];
    if (this.status === Status.success) {
      // The 2 extra rows are header and footer: 3 courses make 5 rows. In any other status `rows`
      // stays empty, which hides the recent strip too, as it is part of the header.
      for (let r = 0; r < this.courseList.length + 2; r++) rows.push(this.renderRow(r));
    }
    return (
      <div className="course-page">
        <AppBar name="course-app" title="课程" />
        <div className="course-body">
          <StatusWidgets
            status={this.status}
            onReload={this.onReload}
            child={
              <PullToRefresh onRefresh={this.onRefresh} scrollRef={this.setScrollElement}>
                {rows}
              </PullToRefresh>
            }
          />
        </div>
      </div>
    );
  }
}
