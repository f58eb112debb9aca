import type { ReactNode } from 'react';
import { WillPopScope } from '../../../toolkit';
import { BaseWidget, BaseWidgetState } from '../../base/base_widget';

/** The login page. */
export class LoginPage extends BaseWidget {
  static override readonly className = 'LoginPage';
  getState(): LoginPageState {
    return new LoginPageState();
  }
}

export class LoginPageState extends BaseWidgetState<LoginPage> {
  onCreate(): void {}
  onResume(): void {}
  onPause(): void {}

  buildWidget(): ReactNode {
    // The login page can only be left by logging in.
    return (
      <WillPopScope onWillPop={() => false}>
        <div className="login-page">
          <div className="login-title">登录</div>
        </div>
      </WillPopScope>
    );
  }
}
