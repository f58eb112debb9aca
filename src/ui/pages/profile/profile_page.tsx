/*
 * Lets members view and edit their nickname, sex and birth date. Loading fills two text
 * controllers and the sex field; input and the date picker write to the same three places through
 * setState, which rebuilds the page from them. Saving checks them in order, signs them together
 * with the stored login type and hands the request to the loading helper. A successful save fires
 * a refresh event for other parts of the app and leaves this page open.
 */
import type { ReactNode } from 'react';
import './profile_page.css';
import { platform } from '../../../platform/services';
import { EventBusFactory } from '../../../eventbus/event_bus_factory';
import { RefreshMineEvent } from '../../../eventbus/event/refresh_mine_event';
import { repository } from '../../../data/repository/repository';
import { SignUtil } from '../../../utils/sign_util';
import { SpUtil } from '../../../utils/sp_util';
import { ToastUtil } from '../../../utils/toast_util';
import { BaseWidget, BaseWidgetState } from '../../base/base_widget';
import { LoadingRequest } from '../../dialog/loading_request';
import { KeyboardSafeArea } from '../../widgets/keyboard_safe_area';
import { LimitedTextInput } from '../../widgets/limited_text_input';
import { showDatePickerSheet } from '../../widgets/date_picker_sheet';
import { daysInMonth, formatYmd, type YMD } from '../../widgets/wheel_date';
import { TextController } from '../login/text_controller';
import { ClearTitleRow } from './member_bar';

/**
 * Applied only as a limit on typing in the input; updatePersonalInfo does not check the length
 * again, so a longer loaded name can be saved as it is.
 */
export const NICKNAME_MAX = 20;

function today(): YMD {
  const d = new Date();
  return { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() };
}

/**
 * The date a text states in the ISO calendar form ("2009-07-15", optionally followed by a time of day);
 * for anything else, today.
 */
export function parseDate(text: string): YMD {
  // Only the three date groups are used. A time or zone may follow but never shifts the day:
  // "2009-07-15T23:30Z" gives 15 July whatever the local zone.
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/.exec(
    text.trim(),
  );
  if (!m) return today();
  const d = { year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) };
  // The month is tested before the day, so daysInMonth only sees 1 to 12. "1990-02-29" fits the
  // pattern, but 29 is more than the 28 days of that month, so today is returned.
  if (d.month < 1 || d.month > 12 || d.day < 1 || d.day > daysInMonth(d.year, d.month)) return today();
  return d;
}

/** The member's personal data: nickname, sex and birth date, saved with "保存". */
export class ProfilePage extends BaseWidget {
  static override readonly className = 'ProfilePage';
  getState(): ProfilePageState {
    return new ProfilePageState();
  }
}

export class ProfilePageState extends BaseWidgetState<ProfilePage> {
  readonly nicknameController = new TextController();
  /** "2009-07-15" when set by the picker; loaded texts are shown as they arrive. */
  readonly birthController = new TextController();
  /** -1 none, 2 boy, 1 girl. */
  sex = -1;
  /**
   * Runs the save request with its progress dialog, which is tied to this state.
   */
  readonly loading = new LoadingRequest(this);

  get dismissDialogFunc(): (() => void) | null {
    return this.loading.dismissDialogFunc;
  }

  onCreate(): void {
    void platform.statusBar.setIconStyle('light');
    this.getPersonalInfo();
  }
  onResume(): void {}
  onPause(): void {}

  /** Loads once, silently: on failure the fields stay empty and can still be filled in. */
  getPersonalInfo(): void {
    this.whenMounted(repository().getPersonalInfo(SignUtil.sign())).then(
      (info) => {
        // All three values change in one rebuild. Missing texts become empty, which brings back
        // the hints; a missing sex becomes -1, while a 0 is kept and highlights neither button.
        this.setState(() => {
          this.nicknameController.text = info.nickname ?? '';
          this.birthController.text = info.birth ?? '';
          this.sex = info.sex ?? -1;
        });
      },
      (e: unknown) => console.log('personal data failed: ' + String(e)),
    );
  }

  /**
   * The input shows the controller's text, so each change has to come back through here to become
   * visible.
   */
  setNickname(text: string): void {
    this.setState(() => (this.nicknameController.text = text));
  }

  selectBoy(): void {
    this.setState(() => (this.sex = 2));
  }

  selectGirl(): void {
    this.setState(() => (this.sex = 1));
  }

  async showDatePicker(): Promise<void> {
    // An empty or unreadable field opens the picker at today. The text itself changes only when a
    // date is picked.
    const start = this.birthController.text ? parseDate(this.birthController.text) : today();
    const picked = await showDatePickerSheet(this.context, start, '出生年月');
    // The page may have been closed while the picker was open, so mounted is checked after the
    // wait. Dismissing the picker yields no date and keeps the old text.
    if (picked && this.mounted) this.setState(() => (this.birthController.text = formatYmd(picked)));
  }

  /**
   * Shows one toast at a time: the first failing check returns before anything is signed or sent.
   * Only an empty name fails; a name of spaces passes.
   */
  updatePersonalInfo(): void {
    if (!this.nicknameController.text) {
      ToastUtil.showToast('请输入姓名');
      return;
    }
    console.log('sex ' + this.sex);
    // Rejects the initial -1 as well as a 0 that came from the server.
    if (this.sex !== 1 && this.sex !== 2) {
      ToastUtil.showToast('请选择性别');
      return;
    }
    if (!this.birthController.text) {
      ToastUtil.showToast('请选择出生年月');
      return;
    }
    // The body is fixed here, before the request starts, so later edits on the page do not change
    // what is sent. The login type counts as 1 when none is stored.
    const body = SignUtil.sign({
      birth: this.birthController.text,
      nickname: this.nicknameController.text,
      sex: this.sex,
      type: SpUtil.getInt('login_type', 1),
    });
    // The first function is the work itself, the second runs after it succeeds. The event belongs
    // to the work, so it is fired before the success toast and not at all when the request fails.
    this.loading.run(
      // Saved is saved: the mine tab hears of it even when this page has gone meanwhile.
      () =>
        repository()
          .updatePersonalInfo(body)
          .then(() => EventBusFactory.create().fire(new RefreshMineEvent())),
      () => ToastUtil.showToast('保存个人资料成功'),
      { completion: true },
    );
  }

  /**
   * Removes this page's own route and does nothing when there is none.
   */
  finish(): void {
    const route = this.context.route;
    if (route) this.context.navigator.removeRoute(route);
  }

  /**
   * The highlight, the pressed state and the picture all follow from one comparison, so they
   * cannot disagree. A chosen "ic_avatar_boy" loads "ic_avatar_boy_selected.png".
   */
  private sexChoice(value: 1 | 2, label: string, picture: string, onTap: () => void): ReactNode {
    const chosen = this.sex === value;
    return (
      <button
        type="button"
        className={'profile-sex' + (chosen ? ' chosen' : '')}
        aria-pressed={chosen}
        onClick={onTap}
      >
        <img src={`assets/images/${picture}${chosen ? '_selected' : ''}.png`} alt="" draggable={false} />
        <span className="profile-sex-label">{label}</span>
      </button>
    );
  }

  /**
   * The birth date is a button rather than an input, so here it can only be changed through the
   * picker. An empty text shows the hint in its place.
   */
  buildWidget(): ReactNode {
    return (
      <div className="profile-page" style={{ backgroundImage: 'url(assets/images/bg_mine.png)' }}>
        <KeyboardSafeArea className="profile-safe">
          <ClearTitleRow title="个人资料" centred onBack={() => this.finish()} />
          <div className="profile-card">
            <img
              className="profile-avatar"
              src="assets/images/ic_profile_default_avatar.png"
              alt=""
              draggable={false}
            />
            <div className="profile-row">
              <span className="profile-label">{'昵称        '}</span>
              <div className="profile-box">
                <LimitedTextInput
                  className="profile-input"
                  value={this.nicknameController.text}
                  maxLength={NICKNAME_MAX}
                  placeholder="请输入昵称"
                  onChange={(t) => this.setNickname(t)}
                />
              </div>
            </div>
            <div className="profile-row">
              <span className="profile-label">{'性别        '}</span>
              <div className="profile-sexes">
                {this.sexChoice(2, '男', 'ic_avatar_boy', () => this.selectBoy())}
                {this.sexChoice(1, '女', 'ic_avatar_girl', () => this.selectGirl())}
              </div>
            </div>
            <div className="profile-row">
              <span className="profile-label">出生年月</span>
              <button
                type="button"
                className="profile-box profile-birth"
                onClick={() => void this.showDatePicker()}
              >
                {this.birthController.text ? (
                  <span className="profile-birth-text">{this.birthController.text}</span>
                ) : (
                  <span className="profile-hint">请选择出生年月</span>
                )}
              </button>
            </div>
            <div className="profile-gap" />
            <button type="button" className="profile-save" onClick={() => this.updatePersonalInfo()}>
              保存
            </button>
          </div>
        </KeyboardSafeArea>
      </div>
    );
  }
}
