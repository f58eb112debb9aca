import type { ReactNode } from 'react';
import './download_course_page.css';
import type { CourseDetailsEntity } from '../../../data/model/course_details_entity';
import type { CourseEntity } from '../../../data/model/course_entity';
import { BaseWidget, BaseWidgetState } from '../../base/base_widget';
import { NetworkImage } from '../../widgets/network_image';

/**
 * Stands between starting a workout and playing it. For now it only shows what it was handed; the
 * package download and the hand-over to the player come with the download work.
 */
export class DownloadCoursePage extends BaseWidget {
  static override readonly className = 'DownloadCoursePage';
  constructor(
    readonly resourceId: number,
    readonly sourcePackage: string,
    readonly actionList: CourseDetailsEntity[],
    readonly courseEntity: CourseEntity,
    readonly beginCourseId: string,
    readonly courseType: number,
    readonly doCount: number,
  ) {
    super();
  }
  getState(): DownloadCoursePageState {
    return new DownloadCoursePageState();
  }
}

export class DownloadCoursePageState extends BaseWidgetState<DownloadCoursePage> {
  resourceId = 0;
  sourcePackage = '';
  actionList: CourseDetailsEntity[] = [];
  courseEntity: CourseEntity | null = null;
  beginCourseId = '';
  courseType = 0;
  doCount = 0;

  onCreate(): void {
    const w = this.widget;
    this.resourceId = w.resourceId;
    this.sourcePackage = w.sourcePackage;
    this.actionList = w.actionList;
    this.courseEntity = w.courseEntity;
    this.beginCourseId = w.beginCourseId;
    this.courseType = w.courseType;
    this.doCount = w.doCount;
  }
  onResume(): void {}
  onPause(): void {}

  finish(): void {
    const route = this.context.route;
    if (route) this.context.navigator.removeRoute(route);
  }

  buildWidget(): ReactNode {
    const facts: [string, string, string][] = [
      ['resourceId', '资源', String(this.resourceId)],
      ['sourcePackage', '课程包', this.sourcePackage],
      ['actionCount', '动作数', String(this.actionList.length)],
      ['beginCourseId', '训练记录', this.beginCourseId],
      ['courseType', '类型', String(this.courseType)],
      ['doCount', '次数', String(this.doCount)],
    ];
    return (
      <div className="download-page">
        <NetworkImage className="download-cover" url={this.courseEntity?.thumb} />
        <button type="button" className="download-back" aria-label="返回" onClick={() => this.finish()}>
          <img src="assets/images/ic_back_white.png" alt="" draggable={false} />
        </button>
        <div className="download-panel">
          <div className="download-title">{this.courseEntity?.title ?? ''}</div>
          <div className="download-count">{`准备开始第${this.doCount}次`}</div>
          <dl className="download-facts">
            {facts.map(([key, label, value]) => (
              <div key={key} className="download-fact" data-key={key}>
                <dt>{label}</dt>
                <dd>{value}</dd>
              </div>
            ))}
          </dl>
        </div>
      </div>
    );
  }
}
