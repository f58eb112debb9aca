/*
 * Shows the phone number and WeChat binding that one query returns, and lets the member change
 * either or log out. `onCreate` sends the query and subscribes to successful phone bindings, which
 * send it again, and to WeChat's answers. Switching WeChat on runs through a chain: authorisation
 * request, answer, code exchanged for an openid, check with the server, then the binding, with a
 * question in between if the account belongs to someone else. Switching it off is a single
 * request. Both set `isBindWeixin` from the result without a new query, and a step that fails
 * leaves the switch as it was.
 */
import type { ReactNode } from 'react';
import './account_safe_page.css';
import { PageRoute, renderWidget, WillPopScope } from '../../../toolkit';
import { Constant } from '../../../common/constant';
import { platform } from '../../../platform/services';
import { WeChatAuthorizer } from '../../../platform/wechat/authorizer';
import type { WeChatAuthResponse } from '../../../platform/wechat/types';
import { repository } from '../../../data/repository/repository';
import { EventBusFactory } from '../../../eventbus/event_bus_factory';
import { BindMobileSuccessEvent } from '../../../eventbus/event/bind_mobile_success_event';
import { CommonUtil } from '../../../utils/common_util';
import { DioUtil } from '../../../utils/dio_util';
import { SignUtil } from '../../../utils/sign_util';
import { SpUtil } from '../../../utils/sp_util';
import { ToastUtil } from '../../../utils/toast_util';
import { checkWeChatInstalled } from '../../../utils/wechat_util';
import { DialogUtil } from '../../../utils/dialog_util';
import { BaseWidget, BaseWidgetState } from '../../base/base_widget';
import { CommonAlertDialog } from '../../dialog/common_alert_dialog';
import { LoadingRequest } from '../../dialog/loading_request';
import { DigitsInput } from '../../widgets/digits_input';
import { Status, StatusWidgets } from '../../widgets/status_widgets';
import { SwitchButton } from '../../widgets/switch_button';
import { AuthOriginMobilePage } from './auth_origin_mobile_page';
import { BindMobilePage } from './bind_mobile_page';
import { readBindFailure, refusalToast } from './bind_failure';
import { LoginPage } from './login_page';
import { TextController } from './text_controller';
import { describeFailure, getAccessToken, WECHAT_AUTH_SCOPE, WECHAT_BIND_STATE } from './wechat_oauth';
import { AppBar } from '../../widgets/app_bar';
import { openPage } from '../../base/open_page';

/**
 * Treats an empty string like a missing value, since the server may send either for "not bound".
 * As a type guard it also lets the caller use the value as a string afterwards.
 */
const present = (v: string | null | undefined): v is string => v !== null && v !== undefined && v !== '';

/** The account's phone number and WeChat binding, the ways to change them, and logging out. */
export class AccountSafePage extends BaseWidget {
  static override readonly className = 'AccountSafePage';
  getState(): AccountSafePageState {
    return new AccountSafePageState();
  }
}

export class AccountSafePageState extends BaseWidgetState<AccountSafePage> {
  /**
   * Text of the number field. An answer that carries a number overwrites it with the masked form,
   * including anything typed in the meantime.
   */
  readonly mobileController = new TextController();
  isBindWeixin = false;
  isBindMobile = false;
  mobile = '';
  bindMobileSubscription: { cancel(): void } | null = null;
  status: Status = Status.loading;
  authSubscription: (() => void) | null = null;
  /**
   * False until the check has answered, so a tap on the switch before then is told that WeChat is
   * not installed.
   */
  weChatInstalled = false;
  private authorizer: WeChatAuthorizer | null = null;
  /** The taking-over binding and the cancellation, one at a time under the loading dialog. */
  readonly loading = new LoadingRequest(this);
  /** Only the latest query's answer is shown: an earlier one that arrives late is out of date. */
  private querySeq = 0;

  /**
   * A getter, so callers see the loading dialog's current closer and not one copied earlier.
   */
  get dismissDialogFunc(): (() => void) | null {
    return this.loading.dismissDialogFunc;
  }

  /**
   * Sends the first query and sets up the two subscriptions. The authoriser has to exist before
   * `handleBindWeiXin` can send a request, and listening starts here so that no answer to such a
   * request is missed.
   */
  onCreate(): void {
    void platform.statusBar.setIconStyle('dark');
    this.queryBindMobile();
    this.bindMobileSubscription = this.own(
      EventBusFactory.create()
        .on(BindMobileSuccessEvent)
        .listen(() => this.queryBindMobile()),
    );
    // Only the answers to this page's own requests: the login page above may be asking too.
    this.authorizer = new WeChatAuthorizer(platform.wechat, WECHAT_BIND_STATE);
    this.authSubscription = this.own(this.authorizer.listen((r) => this.onAuthResponse(r)));
    this.checkWeChat();
  }

  onResume(): void {}
  onPause(): void {}

  override onDestroy(): void {
    super.onDestroy();
    // The subscriptions and the 200 ms waits are owned by the state and released with it as well.
    this.bindMobileSubscription?.cancel();
    // Cleared after the cancel, so a handle that has been released cannot be used again.
    this.bindMobileSubscription = null;
    this.authSubscription?.();
    this.authSubscription = null;
  }

  /**
   * Stored without `setState`, because nothing on screen depends on it; only `handleBindWeiXin`
   * reads it.
   */
  checkWeChat(): void {
    void this.whenMounted(checkWeChatInstalled()).then((installed) => (this.weChatInstalled = installed));
  }

  /**
   * Used at the start, after a successful binding and by the retry button. Each call takes the
   * next number, and an answer counts only while its number is still the highest. With queries 2
   * and 3 both out, the answer to 2 is dropped whether it comes before or after the answer to 3.
   */
  queryBindMobile(): void {
    const seq = ++this.querySeq;
    // Back to loading on a repeated query too, so the old number is not shown as current while the
    // new one is on its way.
    this.setState(() => (this.status = Status.loading));
    this.whenMounted(repository().queryBindMobile(SignUtil.sign())).then(
      (entity) => {
        if (seq !== this.querySeq) return;
        this.setState(() => {
          this.status = Status.success;
          this.isBindMobile = present(entity.mobile);
          this.isBindWeixin = present(entity.openid);
          // Without a number the old text stays in the fields, but the row that shows it is not
          // built.
          if (this.isBindMobile) {
            this.mobile = CommonUtil.formatMobile(entity.mobile);
            this.mobileController.text = this.mobile;
          }
        });
      },
      (e: unknown) => {
        // An outdated failure is dropped as well; otherwise its toast and error view could cover a
        // newer result.
        if (seq !== this.querySeq) return;
        this.handleException(e);
        this.setState(() => (this.status = Status.error));
      },
    );
  }

  onReload(): void {
    this.queryBindMobile();
  }

  /**
   * Expects no result from the page it opens: a successful binding comes back as
   * `BindMobileSuccessEvent`, which triggers a new query.
   */
  goBindMobile(): void {
    void openPage(this, new BindMobilePage('账户与安全'));
  }

  goChangeBindMobile(): void {
    void openPage(this, new AuthOriginMobilePage());
  }

  /** Logs out: only the stored token is cleared; the login page becomes the only page. */
  logout(): void {
    // An empty string is stored instead of removing the key, so a later read gets '' and not its
    // default.
    void SpUtil.putString('token', '');
    void this.context.navigator.pushAndRemoveUntil(new PageRoute(new LoginPage()));
  }

  /**
   * Removes this page's own route instead of popping the top one, so a page lying above it would
   * not be closed by mistake.
   */
  finish(): void {
    const route = this.context.route;
    if (route) this.context.navigator.removeRoute(route);
  }

  handleException(e: unknown): void {
    DioUtil.handleException(e);
  }

  // The WeChat binding switch.

  /** The switch turned on: WeChat's authorisation first. No loading dialog on this road. */
  handleBindWeiXin(): void {
    if (!this.weChatInstalled || !this.authorizer) {
      ToastUtil.showToast('您没有安装微信');
      return;
    }
    // The catch covers only a request that could not be sent. The member's decision arrives
    // separately, in `onAuthResponse`.
    this.whenMounted(this.authorizer.request(WECHAT_AUTH_SCOPE)).catch((e: unknown) => {
      console.log('wechat auth request failed: ' + describeFailure(e));
      ToastUtil.showToast('微信授权失败');
    });
  }

  onAuthResponse(r: WeChatAuthResponse): void {
    // WeChat hands the app back a moment after its answer.
    this.setTimeout(() => {
      // A missing code is passed on as an empty string, which `getOpenIdByCode` turns into the
      // usual failure toast.
      if (r.errCode === 0) this.getOpenIdByCode(r.code ?? '');
      else ToastUtil.showToast('微信授权失败');
    }, 200);
  }

  getOpenIdByCode(code: string): void {
    const failed = (e: unknown) => {
      // Logs a description instead of the error itself: the exchange carries the app secret and
      // the code, and neither may appear in the log.
      console.log('getOpenIdByCode failed: ' + describeFailure(e));
      ToastUtil.showToast('微信授权失败');
    };
    if (code === '') {
      failed(new Error('no code'));
      return;
    }
    // `failed` is the second argument of `then`, so it handles the exchange alone; failures of the
    // check that follows are reported by `checkWeixinBind`.
    this.whenMounted(getAccessToken(code)).then(({ openid }) => this.checkWeixinBind(openid), failed);
  }

  /** May this WeChat account be bound here? One bound to another account may be taken over. */
  checkWeixinBind(openid: string): void {
    this.whenMounted(repository().queryBindWeixin(SignUtil.sign({ openid }))).then(
      // A WeChat account that is free is bound at once, without a loading dialog.
      () => this.bindWeixinDirectly(openid),
      (e: unknown) => {
        // A rejection is an ordinary outcome here and is sorted in order: a failure that already
        // has its toast text, such as a time-out, is shown as it is; 'NOT_MATCH' opens the
        // take-over question; any other refusal is worded by `refusalToast`.
        const f = readBindFailure(e);
        if ('toast' in f) ToastUtil.showToast(f.toast);
        else if (f.refusal === 'NOT_MATCH') this.showOverwriteDialog(openid);
        else ToastUtil.showToast(refusalToast(f.refusal));
      },
    );
  }

  /**
   * Asks before taking the WeChat account over from another one. The dialog hands its closer back
   * through the last callback, so `closeDialog` is still null while the dialog is being
   * constructed and is set by the time a button can be pressed.
   */
  private showOverwriteDialog(openid: string): void {
    let closeDialog: (() => void) | null = null;
    const close = () => {
      void platform.statusBar.setTransparent();
      closeDialog?.();
    };
    const dialog = new CommonAlertDialog(
      '微信绑定提醒',
      '您的微信已绑定其他账号，如果仍要继续以当前账号绑定该微信，该微信中的数据将被当前账号覆盖，请确认是否覆盖？',
      '覆盖',
      '取消',
      () => {
        close();
        // The question may outlast the page; in that case the confirmation binds nothing.
        if (!this.mounted) return;
        this.loading.run(
          () => this.requestBindWeixin(openid),
          () => this.setState(() => (this.isBindWeixin = true)),
          { completion: true },
        );
      },
      () => {
        close();
        this.setState(() => (this.isBindWeixin = false));
      },
      (closer) => (closeDialog = closer),
    );
    // The scope refuses the back button, so the question ends only with one of the two buttons,
    // and both go through `close`.
    void new DialogUtil().showDialog(
      this.context,
      <WillPopScope onWillPop={() => false}>{renderWidget(dialog)}</WillPopScope>,
    );
  }

  /**
   * Shared by the direct binding and the take-over. `status` is the stored login type, or 1 when
   * none is stored, read at the moment of sending.
   */
  requestBindWeixin(openid: string): Promise<unknown> {
    const status = SpUtil.getInt('login_type', 1);
    return repository().bindWeixin(SignUtil.sign({ openid, status }));
  }

  /**
   * The road for a free account. The switch turns on only after the server has accepted; a failure
   * is reported and leaves it off.
   */
  private bindWeixinDirectly(openid: string): void {
    this.whenMounted(this.requestBindWeixin(openid)).then(
      () => this.setState(() => (this.isBindWeixin = true)),
      (e: unknown) => this.handleException(e),
    );
  }

  /** The switch turned off: no question, under the loading dialog. */
  handleCancelBindWeiXin(): void {
    // The switch changes only on success, so after a time-out it still shows the binding as on and
    // can be tapped again.
    this.loading.run(
      () => repository().cancelWeixinBind(SignUtil.sign()),
      () => this.setState(() => (this.isBindWeixin = false)),
      { completion: true },
    );
  }

  /**
   * The content is built for each status and handed over as the child; `StatusWidgets` decides
   * whether it, the spinner or the error view is shown.
   */
  buildWidget(): ReactNode {
    return (
      <div className="account-safe-page">
        <AppBar name="account-safe" title="账户与安全" onBack={() => this.finish()} />
        <div className="account-safe-body">
          <StatusWidgets status={this.status} onReload={() => this.onReload()} child={this.content()} />
        </div>
      </div>
    );
  }

  /**
   * Draws one of two phone rows by `isBindMobile`, and leaves out the third-party section when
   * `Constant.isAudit` is set. The WeChat switch shows `isBindWeixin`, not the tap: tapping only
   * starts the matching request, and the position changes when the state does.
   */
  private content(): ReactNode {
    return (
      <div className="account-safe-content">
        <div className="account-safe-heading">手机绑定</div>
        <div className="account-safe-card">
          {this.isBindMobile ? (
            <div className="account-safe-row bound">
              <span className="account-safe-label">手机号</span>
              <DigitsInput
                className="account-safe-mobile"
                placeholder="请输入11位手机号"
                maxLength={11}
                value={this.mobileController.text}
                onChange={(v) => this.setState(() => (this.mobileController.text = v))}
              />
              <button type="button" className="account-safe-action" onClick={() => this.goChangeBindMobile()}>
                更换手机号
              </button>
            </div>
          ) : (
            <div className="account-safe-row unbound">
              <span className="account-safe-label">手机号</span>
              <button type="button" className="account-safe-action" onClick={() => this.goBindMobile()}>
                点击绑定
              </button>
            </div>
          )}
        </div>
        {Constant.isAudit ? null : (
          <>
            <div className="account-safe-heading">第三方账号绑定</div>
            <div className="account-safe-card">
              <div className="account-safe-row wechat">
                <img className="account-safe-wechat-icon" src="assets/images/ic_weixin.png" alt="" />
                <span className="account-safe-label grow">微信</span>
                <SwitchButton
                  label="微信绑定"
                  value={this.isBindWeixin}
                  onChanged={(on) => (on ? this.handleBindWeiXin() : this.handleCancelBindWeiXin())}
                />
              </div>
            </div>
          </>
        )}
        <div className="account-safe-spacer" />
        <button type="button" className="account-safe-logout" onClick={() => this.logout()}>
          退出登录
        </button>
      </div>
    );
  }
}
