/*
 * Collects a birth date and a sex, saves them in one signed request and then puts the home page in
 * place of everything on the stack. The wheels report a date when they come to rest and the page
 * merely stores it, while a choice of sex rebuilds the page to move the highlight. Confirming
 * checks both values, adds the login type and nickname from storage, and leaves for home once the
 * save succeeds; skipping takes the same way home without a request.
 */
import type { ReactNode } from 'react';
import './fill_in_personal_info_page.css';
import { PageRoute } from '../../../toolkit';
import { platform } from '../../../platform/services';
import { repository } from '../../../data/repository/repository';
import { SignUtil } from '../../../utils/sign_util';
import { SpUtil } from '../../../utils/sp_util';
import { ToastUtil } from '../../../utils/toast_util';
import { BaseWidget, BaseWidgetState } from '../../base/base_widget';
import { LoadingRequest } from '../../dialog/loading_request';
import { WheelDatePicker } from '../../widgets/wheel_date_picker';
import { formatYmd, parseYmd, type YMD } from '../../widgets/wheel_date';
import { HomePage } from '../home/home_page';

/** The date the wheels show first. */
export const FIRST_BIRTH = '2009-07-15';

/** After a first sign-in: the birth date and sex of the person who trains, to suggest fitting courses. */
export class FillInPersonalInfoPage extends BaseWidget {
  static override readonly className = 'FillInPersonalInfoPage';
  getState(): FillInPersonalInfoPageState {
    return new FillInPersonalInfoPageState();
  }
}

export class FillInPersonalInfoPageState extends BaseWidgetState<FillInPersonalInfoPage> {
  birth = FIRST_BIRTH;
  /** -1 none chosen, 2 boy, 1 girl. */
  sex = -1;
  /**
   * No failure callback is passed, so the page adds nothing of its own to a failed save; birth and
   * sex keep their values for another try.
   */
  readonly loading = new LoadingRequest(this);
  /**
   * Parsed once, so each rebuild gives the wheels the same object. The "!" holds as long as
   * FIRST_BIRTH is a valid date.
   */
  private readonly firstDate: YMD = parseYmd(FIRST_BIRTH)!;

  onCreate(): void {
    void platform.statusBar.setIconStyle('dark');
  }

  onResume(): void {}
  onPause(): void {}

  /** A wheel came to rest: keep the date, without rebuilding the page. */
  onDateChanged(date: YMD): void {
    // Stored as "yyyy-MM-dd" text, the form the request sends. buildWidget does not read it, so no
    // setState is needed.
    this.birth = formatYmd(date);
    console.log(this.birth);
  }

  selectBoy(): void {
    this.setState(() => (this.sex = 2));
  }

  selectGirl(): void {
    this.setState(() => (this.sex = 1));
  }

  /**
   * Stops at the first value that is missing, birth before sex, so a tap shows one toast at most.
   */
  updatePersonalInfo(): void {
    if (!this.birth) {
      ToastUtil.showToast('请选择生日');
      return;
    }
    // Both real choices are positive, so the initial -1 is caught here.
    if (this.sex <= 0) {
      ToastUtil.showToast('请选择性别');
      return;
    }
    // Without a stored type the login counts as 1. The nickname is read for type 2 alone, because
    // one from an earlier login may still be in storage.
    const type = SpUtil.getInt('login_type', 1);
    const nickname = type === 2 ? SpUtil.getString('weixin_nickname', '') : '';
    // An empty nickname is sent but left out of the signature.
    const body = SignUtil.sign({ birth: this.birth, nickname, sex: this.sex, type });
    // The body is already signed here, so turning a wheel while the request is pending does not
    // change what is sent.
    this.loading.run(
      () => repository().updatePersonalInfo(body),
      () => {
        // Saved either way; a member who has already gone on ("跳过") is not taken home a second time.
        if (this.mounted) void this.context.navigator.pushAndRemoveUntil(new PageRoute(new HomePage()));
      },
      { completion: true },
    );
  }

  /** "跳过": straight to the home shell, nothing sent. */
  finish(): void {
    // Called without a condition for where to stop, so the whole stack is cleared and the home
    // page is the one route left.
    void this.context.navigator.pushAndRemoveUntil(new PageRoute(new HomePage()));
  }

  /**
   * One of the two sex buttons. The chosen one differs by class, pressed state and picture:
   * "ic_avatar_boy" becomes "assets/images/ic_avatar_boy_selected.png".
   */
  private sexChoice(value: 1 | 2, label: string, picture: string, onTap: () => void): ReactNode {
    const chosen = this.sex === value;
    return (
      <button
        type="button"
        className={'fill-sex' + (chosen ? ' chosen' : '')}
        aria-pressed={chosen}
        onClick={onTap}
      >
        <img src={`assets/images/${picture}${chosen ? '_selected' : ''}.png`} alt="" draggable={false} />
        <span className="fill-sex-label">{label}</span>
      </button>
    );
  }

  /**
   * The wheels always get the first date, not the current one: they keep their own position, and
   * the date flows out through onChange. The captions above share the width 3:2:2, with the year
   * widest.
   */
  buildWidget(): ReactNode {
    return (
      <div className="fill-page">
        <div className="fill-scroll">
          <h1 className="fill-heading">输入运动者信息以推荐合适课程</h1>
          <div className="fill-caption">出生日期</div>
          <div className="fill-wheel-captions" aria-hidden="true">
            <span style={{ flex: 3 }}>年</span>
            <span style={{ flex: 2 }}>月</span>
            <span style={{ flex: 2 }}>日</span>
          </div>
          <WheelDatePicker
            initial={this.firstDate}
            minYear={1900}
            maxYear={2100}
            height={180}
            rowHeight={40}
            onChange={(d) => this.onDateChanged(d)}
          />
          <div className="fill-caption">性别</div>
          <div className="fill-sex-row">
            {this.sexChoice(2, '男', 'ic_avatar_boy', () => this.selectBoy())}
            {this.sexChoice(1, '女', 'ic_avatar_girl', () => this.selectGirl())}
          </div>
          <button type="button" className="fill-confirm" onClick={() => this.updatePersonalInfo()}>
            确认
          </button>
          <button type="button" className="fill-skip" onClick={() => this.finish()}>
            跳过
          </button>
        </div>
      </div>
    );
  }
}
