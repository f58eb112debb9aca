/*
 * Shows a form with a phone number and a suggestion, and submits the two as one signed request.
 * Each edit goes from the field into a text controller inside setState, and the rebuild hands the
 * controller's text back to the field. On submit both texts are checked for emptiness, then the
 * loading helper runs the request; success shows a toast and closes the page, while a failure is
 * passed to the page's handler and leaves the form as it was.
 */
import type { ReactNode } from 'react';
import './feedback_page.css';
import { platform } from '../../../platform/services';
import { repository } from '../../../data/repository/repository';
import { DioUtil } from '../../../utils/dio_util';
import { SignUtil } from '../../../utils/sign_util';
import { ToastUtil } from '../../../utils/toast_util';
import { BaseWidget, BaseWidgetState } from '../../base/base_widget';
import { LoadingRequest } from '../../dialog/loading_request';
import { DigitsInput } from '../../widgets/digits_input';
import { KeyboardSafeArea } from '../../widgets/keyboard_safe_area';
import { TextController } from '../login/text_controller';
import { WhiteAppBar } from './member_bar';

export const FEEDBACK_INTRO =
  '感谢您选择和使用霁跃岚野APP-很期待您能和我们分享您这里的使用体验和感受。我们会认真对待您的反馈，不断好好学习，天天向上。';

/** "意见收集": a suggestion and a phone number for the reply. */
export class FeedbackPage extends BaseWidget {
  static override readonly className = 'FeedbackPage';
  getState(): FeedbackPageState {
    return new FeedbackPageState();
  }
}

export class FeedbackPageState extends BaseWidgetState<FeedbackPage> {
  readonly phoneController = new TextController();
  readonly feedbackController = new TextController();
  /**
   * The arrow function keeps "this" bound to the page when the helper reports a failure later.
   */
  readonly loading = new LoadingRequest(this, (e) => this.handleException(e));

  /**
   * Read through to the helper on each access, so callers get its current function and not an
   * early copy.
   */
  get dismissDialogFunc(): (() => void) | null {
    return this.loading.dismissDialogFunc;
  }

  onCreate(): void {
    void platform.statusBar.setIconStyle('dark');
  }
  onResume(): void {}
  onPause(): void {}

  /**
   * The field is controlled by the controller's text. Without setState there would be no rebuild
   * with the new text, and React would put the old one back.
   */
  setPhone(text: string): void {
    this.setState(() => (this.phoneController.text = text));
  }

  setFeedback(text: string): void {
    this.setState(() => (this.feedbackController.text = text));
  }

  /** Both texts are sent as typed: only emptiness is checked, nothing is trimmed. */
  feedback(): void {
    // Both texts are taken at the tap, so the checks and the request work on the same values.
    const mobile = this.phoneController.text;
    const feedback = this.feedbackController.text;
    // Just an empty string stops here: "138" goes through, although the placeholder asks for 11
    // digits. The return keeps the second toast from following the first.
    if (!mobile) {
      ToastUtil.showToast('请输入手机号');
      return;
    }
    if (!feedback) {
      ToastUtil.showToast('请输入建议描述');
      return;
    }
    // Signing happens inside the request callback, so the signature is made when the helper starts
    // the call. A rejected request skips the success callback and reaches handleException, so the
    // page stays open with its texts.
    this.loading.run(
      () => repository().feedback(SignUtil.sign({ feedback, mobile })),
      () => {
        ToastUtil.showToast('提交成功');
        this.finish();
      },
      { completion: true },
    );
  }

  /** A failed submission: its dialog is already closed; the toast of its kind, the texts stay. */
  handleException(e: unknown): void {
    DioUtil.handleException(e);
  }

  /**
   * Removes this page's own route instead of popping the top one. A success can arrive after the
   * member has gone back, and a pop would then close the page below. Without a route there is
   * nothing to remove.
   */
  finish(): void {
    const route = this.context.route;
    if (route) this.context.navigator.removeRoute(route);
  }

  buildWidget(): ReactNode {
    return (
      <div className="feedback-page">
        <WhiteAppBar title="意见收集" onBack={() => this.finish()} />
        <div className="feedback-body">
          <KeyboardSafeArea className="feedback-safe">
            <div className="feedback-scroll">
              <div className="feedback-greeting">尊敬的用户您好！</div>
              <p className="feedback-intro">{FEEDBACK_INTRO}</p>
              <div className="feedback-phone-row">
                <span className="feedback-label">您的手机号</span>
                <DigitsInput
                  className="feedback-phone"
                  value={this.phoneController.text}
                  maxLength={11}
                  placeholder="请输入11位手机号"
                  onChange={(v) => this.setPhone(v)}
                />
              </div>
              <div className="feedback-label">您的建议描述</div>
              <div className="feedback-box">
                <textarea
                  className="feedback-text"
                  aria-label="您的建议描述"
                  rows={8}
                  value={this.feedbackController.text}
                  onChange={(e) => this.setFeedback(e.currentTarget.value)}
                />
              </div>
              <button type="button" className="feedback-submit" onClick={() => this.feedback()}>
                提交
              </button>
            </div>
          </KeyboardSafeArea>
        </div>
      </div>
    );
  }
}
