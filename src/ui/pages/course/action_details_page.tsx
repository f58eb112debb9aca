/*
 * Shows one action from the entity its opener hands in and loads no data of its own. The widget
 * passes the entity to its state, where buildWidget gets the list content through renderItem from
 * getHeaderView. Creating the state also turns the status-bar icons dark, and nothing here turns
 * them back, so an opener with light icons has to set its own style again.
 */
import type { ReactNode } from 'react';
import './action_details_page.css';
import '../../widgets/app_bar.css';
import { platform } from '../../../platform/services';
import type { CourseDetailsEntity } from '../../../data/model/course_details_entity';
import { BaseWidget, BaseWidgetState } from '../../base/base_widget';
import { NetworkImage } from '../../widgets/network_image';

/** One action explained: picture, key points, equipment, breathing and the trained body part. */
export class ActionDetailsPage extends BaseWidget {
  static override readonly className = 'ActionDetailsPage';
  constructor(readonly courseDetailsEntity: CourseDetailsEntity) {
    super();
  }
  getState(): ActionDetailsState {
    // Sent while the state is being created, and not awaited, so the page does not wait for the
    // platform's answer.
    void platform.statusBar.setIconStyle('dark');
    return new ActionDetailsState(this.courseDetailsEntity);
  }
}

export class ActionDetailsState extends BaseWidgetState<ActionDetailsPage> {
  constructor(readonly courseDetailsEntity: CourseDetailsEntity) {
    super();
  }

  onCreate(): void {
    this.log('onCreate');
  }
  onResume(): void {
    this.log('onResume');
  }
  onPause(): void {
    this.log('onPause');
  }
  override onDestroy(): void {
    super.onDestroy();
    this.log('onDestroy');
  }

  /**
   * Removes this page's own route instead of popping whatever is on top, so a page above it would
   * stay. Without a route it does nothing.
   */
  finish(): void {
    const route = this.context.route;
    if (route) this.context.navigator.removeRoute(route);
  }

  /**
   * A null text still draws the point's picture, beside an empty span.
   */
  buildPoints(text: string | null): ReactNode {
    return (
      <div className="action-point">
        <img src="assets/images/ic_points.png" alt="" draggable={false} />
        <span>{text ?? ''}</span>
      </div>
    );
  }

  /**
   * The points keep the entity's order and use their index as key, which fits a list that is not
   * reordered while shown. An entity without actionGist gives no points, but the heading and the
   * three labelled rows stay, with empty values.
   */
  getHeaderView(): ReactNode {
    const e = this.courseDetailsEntity;
    return (
      <div className="action-details-header">
        <NetworkImage className="action-details-picture" url={e.thumb} />
        <div className="action-details-text">
          <h2 className="action-details-heading">动作要领</h2>
          {(e.actionGist ?? []).map((p, i) => (
            <div key={i}>{this.buildPoints(p)}</div>
          ))}
          <div className="action-details-row">
            <span className="action-details-label">器械：</span>
            <span className="action-details-value">{e.appliance ?? ''}</span>
          </div>
          <div className="action-details-row">
            <span className="action-details-label">呼吸要领：</span>
            <span className="action-details-value">{e.breatheGist ?? ''}</span>
          </div>
          <div className="action-details-row">
            <span className="action-details-label">锻炼部位：</span>
            <span className="action-details-value">{e.xPart ?? ''}</span>
          </div>
        </div>
      </div>
    );
  }

  renderItem(): ReactNode {
    return this.getHeaderView();
  }

  buildWidget(): ReactNode {
    return (
      <div className="action-details-page">
        <div className="action-details-list">{this.renderItem()}</div>
        <div className="overlay-bar action-details-bar">
          <button
            type="button"
            className="action-details-close"
            aria-label="关闭"
            onClick={() => this.finish()}
          >
            <img src="assets/images/ic_down.png" alt="" draggable={false} />
          </button>
        </div>
      </div>
    );
  }
}
