/*
 * Shows two picture cards that open the personal data page and the account page, and keeps the
 * status-bar icons dark while it is in front. Both the first display and each return set the icon
 * style, because a page opened from here may change it. The cards share one builder and differ
 * only in title, picture and tap handler.
 */
import type { ReactNode } from 'react';
import './settings_page.css';
import { platform } from '../../../platform/services';
import { BaseWidget, BaseWidgetState } from '../../base/base_widget';
import { WhiteAppBar } from './member_bar';
import { AccountSafePage } from '../login/account_safe_page';
import { ProfilePage } from './profile_page';
import { openPage } from '../../base/open_page';

/** Settings: the way to the personal data and to the account and security page. */
export class SettingsPage extends BaseWidget {
  static override readonly className = 'SettingsPage';
  getState(): SettingsPageState {
    return new SettingsPageState();
  }
}

export class SettingsPageState extends BaseWidgetState<SettingsPage> {
  onCreate(): void {
    void platform.statusBar.setIconStyle('dark');
  }
  /** Back from the personal data page, which turned them white: dark icons again on the white bar. */
  onResume(): void {
    void platform.statusBar.setIconStyle('dark');
  }
  onPause(): void {}

  goProfile(): void {
    void openPage(this, new ProfilePage());
  }

  goAccountSafe(): void {
    void openPage(this, new AccountSafePage());
  }

  finish(): void {
    // Removes this page's own route instead of popping whatever is on top; without a route it does
    // nothing.
    const route = this.context.route;
    if (route) this.context.navigator.removeRoute(route);
  }

  /**
   * The picture is a bare file name such as 'bg_profile', which becomes
   * assets/images/bg_profile.png.
   */
  private card(title: string, picture: string, onTap: () => void): ReactNode {
    return (
      <button
        type="button"
        className="settings-card"
        style={{ backgroundImage: `url(assets/images/${picture}.png)` }}
        onClick={onTap}
      >
        <span className="settings-card-title">{title}</span>
      </button>
    );
  }

  buildWidget(): ReactNode {
    return (
      <div className="settings-page">
        <WhiteAppBar title="设置" onBack={() => this.finish()} />
        <div className="settings-body">
          {this.card('个人资料', 'bg_profile', () => this.goProfile())}
          {this.card('账号与安全', 'bg_account_safe', () => this.goAccountSafe())}
        </div>
      </div>
    );
  }
}
