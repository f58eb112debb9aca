import { PageRoute } from '../../../toolkit';
import { repository } from '../../../data/repository/repository';
import { DioUtil } from '../../../utils/dio_util';
import { SignUtil } from '../../../utils/sign_util';
import { BaseWidget } from '../../base/base_widget';
import { PhoneCodePageState } from './phone_code_page';
import { BindMobilePage } from './bind_mobile_page';

/** The first step of changing the bound number: the member proves the current one is theirs. */
export class AuthOriginMobilePage extends BaseWidget {
  static override readonly className = 'AuthOriginMobilePage';
  getState(): AuthOriginMobilePageState {
    return new AuthOriginMobilePageState();
  }
}

export class AuthOriginMobilePageState extends PhoneCodePageState<AuthOriginMobilePage> {
  get title(): string {
    return '验证原手机号';
  }

  confirm(): void {
    this.authOriginMobile();
  }

  /** "确定": the server checks the code against the number; then the new number is bound. */
  authOriginMobile(): void {
    if (!this.fieldsFilled()) return;
    const body = SignUtil.sign({ mobile: this.phoneController.text, code: this.codeController.text });
    this.loading.run(
      () => repository().authOriginMobile(body),
      () => {
        // This page leaves first, so the bind page lies directly on the account page.
        const navigator = this.context.navigator;
        this.finish();
        this.goBindMobile(navigator);
      },
      // Verified is verified: the next step opens even when the member has left this page.
      { completion: true },
    );
  }

  goBindMobile(navigator = this.context.navigator): void {
    void navigator.push(new PageRoute(new BindMobilePage('绑定新手机号')));
  }

  handleException(e: unknown): void {
    DioUtil.handleException(e);
  }
}
