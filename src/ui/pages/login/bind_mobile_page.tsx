import { platform } from '../../../platform/services';
import { repository } from '../../../data/repository/repository';
import { EventBusFactory } from '../../../eventbus/event_bus_factory';
import { BindMobileSuccessEvent } from '../../../eventbus/event/bind_mobile_success_event';
import { SignUtil } from '../../../utils/sign_util';
import { SpUtil } from '../../../utils/sp_util';
import { ToastUtil } from '../../../utils/toast_util';
import { DialogUtil } from '../../../utils/dialog_util';
import { renderWidget, WillPopScope } from '../../../toolkit';
import { BaseWidget } from '../../base/base_widget';
import { CommonAlertDialog } from '../../dialog/common_alert_dialog';
import { PhoneCodePageState } from './phone_code_page';
import { readBindFailure, refusalToast } from './bind_failure';

/** The bound-number check failed: its own refusal ("NOT_MATCH") means something else than the binding's. */
class CheckFailure {
  constructor(readonly error: unknown) {}
}

/** Binds a phone number to the signed-in account; opened with its app-bar title. */
export class BindMobilePage extends BaseWidget {
  static override readonly className = 'BindMobilePage';
  constructor(readonly title: string) {
    super();
  }
  getState(): BindMobilePageState {
    return new BindMobilePageState();
  }
}

export class BindMobilePageState extends PhoneCodePageState<BindMobilePage> {
  private _title = '';

  get title(): string {
    return this._title;
  }

  override onCreate(): void {
    super.onCreate();
    this._title = this.widget.title;
  }

  confirm(): void {
    this.bindMobile();
  }

  /** "确定": is the number bound to another account? If not, it is bound at once, under one dialog. */
  bindMobile(): void {
    if (!this.fieldsFilled()) return;
    const mobile = this.phoneController.text;
    this.loading.run(
      async () => {
        await this.queryMobileBind(mobile);
        // The number is free: it is bound, also when the member has left the page meanwhile.
        await this.bindRequest();
      },
      () => this.onBound(),
      { completion: true },
    );
  }

  /** The bound-number check; its failures are told apart from the binding's. */
  async queryMobileBind(mobile: string): Promise<void> {
    try {
      await repository().queryBindMobile(SignUtil.sign({ mobile }));
    } catch (e) {
      throw new CheckFailure(e);
    }
  }

  private checkFailed(e: unknown): void {
    const f = readBindFailure(e);
    if ('toast' in f) ToastUtil.showToast(f.toast);
    else if (f.refusal === 'NOT_MATCH') {
      if (this.mounted) this.showOverwriteDialog();
    } else ToastUtil.showToast(refusalToast(f.refusal));
  }

  /** The number belongs to another account: take it over, or leave things as they are. */
  private showOverwriteDialog(): void {
    let closeDialog: (() => void) | null = null;
    const close = () => {
      void platform.statusBar.setTransparent();
      closeDialog?.();
    };
    const dialog = new CommonAlertDialog(
      '手机号绑定提醒',
      '您的手机号已绑定其他账号，如果仍要继续以当前账号绑定该手机号，该手机号中的数据将被当前账号覆盖，请确认是否覆盖？',
      '覆盖',
      '取消',
      () => {
        close();
        // Bound without asking the server about the number again.
        if (this.mounted) this.requestBindMobile();
      },
      close,
      (closer) => (closeDialog = closer),
    );
    void new DialogUtil().showDialog(
      this.context,
      <WillPopScope onWillPop={() => false}>{renderWidget(dialog)}</WillPopScope>,
    );
  }

  /** The binding alone, under a loading dialog of its own. */
  requestBindMobile(): void {
    this.loading.run(
      () => this.bindRequest(),
      () => this.onBound(),
      { completion: true },
    );
  }

  private bindRequest(): Promise<unknown> {
    const status = SpUtil.getInt('login_type', 1);
    const body = SignUtil.sign({
      mobile: this.phoneController.text,
      status,
      code: this.codeController.text,
    });
    return repository().bindMobile(body);
  }

  /** Also after the page has gone: the account page below still hears of the new number. */
  private onBound(): void {
    ToastUtil.showToast('绑定手机号成功');
    EventBusFactory.create().fire(new BindMobileSuccessEvent());
    this.finish();
  }

  /** Failures of the code request, the check and the binding (the loading dialog already closed). */
  handleException(e: unknown): void {
    if (e instanceof CheckFailure) {
      this.checkFailed(e.error);
      return;
    }
    const f = readBindFailure(e);
    if ('toast' in f) ToastUtil.showToast(f.toast);
    else if (f.refusal === 'SAME') ToastUtil.showToast('请勿重复绑定手机号');
    else ToastUtil.showToast(refusalToast(f.refusal));
  }
}
