/*
 * Loads the action types when the page is created and shows them as a grid of buttons. The answer
 * goes into `typeList` through `setState`, which draws the cells. A tap sends the type's id out on
 * the event bus and then takes the page off the navigator, so the choice reaches listeners as an
 * event and not as a result of the route.
 */
import type { ReactNode } from 'react';
import './action_choose_page.css';
import { platform } from '../../../platform/services';
import { EventBusFactory } from '../../../eventbus/event_bus_factory';
import { ChooseActionTypeEvent } from '../../../eventbus/event/choose_action_type_event';
import { repository } from '../../../data/repository/repository';
import type { ActionTypeEntity } from '../../../data/model/action_type_entity';
import { SignUtil } from '../../../utils/sign_util';
import { BaseWidget, BaseWidgetState } from '../../base/base_widget';
import { NetworkImage } from '../../widgets/network_image';
import { AppBar } from '../../widgets/app_bar';

/** Lets the member narrow the three-minute free mode to one action type; the choice goes out as an event. */
export class ActionChoosePage extends BaseWidget {
  static override readonly className = 'ActionChoosePage';
  getState(): ActionChoosePageState {
    return new ActionChoosePageState();
  }
}

export class ActionChoosePageState extends BaseWidgetState<ActionChoosePage> {
  typeList: ActionTypeEntity[] = [];
  /** The page stays on screen while it slides out: a second tap then must not post again. */
  private chosen = false;

  onCreate(): void {
    void platform.statusBar.setIconStyle('dark');
    this.getChooseAction();
  }
  onResume(): void {}
  onPause(): void {}

  /** A failed load leaves the grid empty; the back button still leads out. */
  getChooseAction(): void {
    this.whenMounted(repository().getChooseAction(SignUtil.sign())).then(
      (list) => this.setState(() => (this.typeList = list)),
      (e) => this.log('action types failed: ' + String(e)),
    );
  }

  chooseActionType(id: number): void {
    if (this.chosen) return;
    // Set before the event goes out and not reset anywhere, so one page instance posts at most one
    // id.
    this.chosen = true;
    EventBusFactory.create().fire(new ChooseActionTypeEvent(id));
    this.finish();
  }

  finish(): void {
    // Removes this page's own route instead of popping the top one, so a call made while another
    // route lies above does not close that one.
    const route = this.context.route;
    if (route) this.context.navigator.removeRoute(route);
  }

  /**
   * The cell key joins id and index (id 3 in first place gives `3-0`), so entries with equal or
   * missing ids still get different keys.
   */
  buildWidget(): ReactNode {
    return (
      <div className="choose-page">
        <AppBar name="choose" title="筛选" onBack={() => this.finish()} />
        <div className="choose-body">
          <div className="choose-grid">
            {this.typeList.map((t, i) => (
              <button
                type="button"
                key={`${t.id ?? ''}-${i}`}
                className="choose-cell"
                data-type-id={t.id}
                style={{ backgroundImage: 'url(assets/images/bg_choose_action_item.png)' }}
                onClick={() => {
                  // A type without an id cannot be named in the event: the tap does nothing and
                  // the page stays open. Id 0 passes the check.
                  if (t.id !== undefined) this.chooseActionType(t.id);
                }}
              >
                <NetworkImage className="choose-cell-image" url={t.filtrateImg} />
                <span className="choose-cell-name">{t.filtrateName ?? ''}</span>
              </button>
            ))}
          </div>
        </div>
      </div>
    );
  }
}
