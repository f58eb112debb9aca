import { platform } from '../../../platform/services';
import { TovuRepository } from '../../../data/repository/tovu_repository';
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

  /** "确定": is the number bound to another account? Then bind it. */
  bindMobile(): void {
    if (!this.fieldsFilled()) return;
    this.showProgressDialog();
    this.queryMobileBind(this.phoneController.text);
  }

  queryMobileBind(mobile: string): void {
    new TovuRepository().queryBindMobile(SignUtil.sign({ mobile })).then(
      // The loading dialog stays up: the binding's answer closes it.
      () => {
        if (this.mounted) this.requestBindMobile();
        else this.loading.close();
      },
      (e: unknown) => {
        this.loading.close();
        if (!this.mounted) return;
        const f = readBindFailure(e);
        if ('toast' in f) ToastUtil.showToast(f.toast);
        else if (f.refusal === 'NOT_MATCH') this.showOverwriteDialog();
        else ToastUtil.showToast(refusalToast(f.refusal));
      },
    );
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
        if (!this.mounted) return;
        // Bound without asking the server about the number again.
        this.showProgressDialog();
        this.requestBindMobile();
      },
      close,
      (closer) => (closeDialog = closer),
    );
    void new DialogUtil().showDialog(
      this.context,
      <WillPopScope onWillPop={() => false}>{renderWidget(dialog)}</WillPopScope>,
    );
  }

  requestBindMobile(): void {
    const status = SpUtil.getInt('login_type', 1);
    const body = SignUtil.sign({
      mobile: this.phoneController.text,
      status,
      code: this.codeController.text,
    });
    new TovuRepository().bindMobile(body).then(
      () => {
        this.loading.close();
        if (!this.mounted) return;
        ToastUtil.showToast('绑定手机号成功');
        EventBusFactory.create().fire(new BindMobileSuccessEvent());
        this.finish();
      },
      (e: unknown) => this.handleException(e),
    );
  }

  /** Failures of the code request and of the binding. */
  handleException(e: unknown): void {
    this.loading.close();
    if (!this.mounted) return;
    const f = readBindFailure(e);
    if ('toast' in f) ToastUtil.showToast(f.toast);
    else if (f.refusal === 'SAME') ToastUtil.showToast('请勿重复绑定手机号');
    else ToastUtil.showToast(refusalToast(f.refusal));
  }
}
