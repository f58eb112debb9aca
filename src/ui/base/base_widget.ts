import type { ReactNode } from 'react';
import {
  AppLifecycle,
  State,
  StatefulWidget,
  type AppLifecycleState,
  type BuildContext,
  type DetachReason,
  type LifecycleObserver,
} from '../../toolkit';
import { NavigatorManger } from './navigator_manger';

/** A page or dialog that takes part in the page lifecycle. Subclasses set `static readonly className`. */
export abstract class BaseWidget extends StatefulWidget {
  static readonly className: string = 'BaseWidget';
  abstract getState(): BaseWidgetState<any>;
  createState(): BaseWidgetState<any> {
    return this.getState();
  }
}

/** Console lines, class name and the hooks' default bodies shared by every page state on the base. */
export abstract class BaseFunction<W extends BaseWidget = BaseWidget> extends State<W> {
  private _page: BaseFunction<W> | null = null;
  private _ctx: BuildContext | null = null;

  initBaseCommon(state: BaseFunction<W>, context: BuildContext): void {
    this._page = state;
    this._ctx = context;
  }

  getClassName(): string | null {
    if (!this._ctx || !this._page) return null;
    const ctor = this._page.widget.constructor as typeof BaseWidget;
    let name = ctor.className;
    if (this._page.widget.key) name += '-' + this._page.widget.key;
    const cut = name.indexOf('(');
    return cut >= 0 ? name.substring(0, cut) : name;
  }

  log(message: string): void {
    console.log(`${this.getClassName()}------:${message}`);
  }

  onDestroy(): void {
    this.log('destory');
  }

  onForeground(): void {
    this.log('回到前台');
  }

  onBackground(): void {
    this.log('回到后台');
  }
}

/**
 * State of a page on the base: turns the navigator's and the app's notifications into
 * onCreate / onResume / onPause / onDestroy / onForeground / onBackground.
 */
export abstract class BaseWidgetState<W extends BaseWidget = BaseWidget>
  extends BaseFunction<W>
  implements LifecycleObserver
{
  resumedOnce = false;
  pausedByCover = false;

  abstract buildWidget(): ReactNode;
  abstract onCreate(): void;
  abstract onResume(): void;
  abstract onPause(): void;

  private get manager(): NavigatorManger {
    return NavigatorManger.getInstance();
  }

  override initState(): void {
    super.initState();
    this.initBaseCommon(this, this.context);
    this.manager.addWidget(this);
    AppLifecycle.addObserver(this);
    this.onCreate();
    // The first build that finds the page on top follows its onResume.
    this.resumeAtBuild();
  }

  override build(): ReactNode {
    return this.buildWidget();
  }

  override didBuild(): void {
    // A page that was not on top at its first build resumes at the first later build that finds it there.
    this.resumeAtBuild();
  }

  private resumeAtBuild(): void {
    if (!this.resumedOnce && this.manager.isTopPage(this)) {
      this.resumedOnce = true;
      this.onResume();
    }
  }

  /**
   * The navigator says what happened; the list of names says whose turn it is: only the last name and
   * the one before it hear a detach. The one before the last is a page on the base directly below the
   * page that covers or uncovers it; the last name has no page on the base above it, so a page off the
   * base is what covered or uncovered it.
   */
  override deactivate(reason: DetachReason): void {
    const m = this.manager;
    const second = m.isSecondTop(this);
    const top = !second && m.isTopPage(this);
    if (!second && !top) return;
    switch (reason) {
      case 'covered':
        if (this.pausedByCover) return;
        this.onPause();
        if (second) this.pausedByCover = true;
        return;
      case 'uncovered':
        if (this.pausedByCover) {
          this.pausedByCover = false;
          this.onResume();
        } else if (top) {
          this.onPause();
        }
        return;
      case 'removed':
        if (second) {
          // Removed together with the page above it (the stack replaced): it is toggled as at an uncover.
          if (this.pausedByCover) this.onResume();
          else this.onPause();
          this.pausedByCover = !this.pausedByCover;
        } else if (!this.pausedByCover) {
          this.onPause();
        }
        return;
    }
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    // Back from 'inactive' only (iOS Control Centre, a call banner): the app never left the foreground.
    if (state === 'resumed' && AppLifecycle.previous !== 'inactive') {
      if (this.manager.isTopPage(this)) {
        this.onForeground();
        this.onResume();
      }
    } else if (state === 'paused') {
      if (this.manager.isTopPage(this)) {
        this.onBackground();
        this.onPause();
      }
    }
  }

  override dispose(): void {
    try {
      this.onDestroy();
    } finally {
      // A page whose onDestroy throws must not stay in the list or keep hearing the app's state.
      AppLifecycle.removeObserver(this);
      this.resumedOnce = false;
      this.pausedByCover = false;
      this.manager.removeWidget(this);
      super.dispose();
    }
  }
}
