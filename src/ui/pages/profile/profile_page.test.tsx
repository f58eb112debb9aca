/*
 * Checks date parsing, the nickname limit and the personal data page from loading to saving. The
 * page tests mount a real navigator over a repository whose calls stay pending until a test
 * resolves or rejects them, so the state between request and answer can be examined. Actions run
 * inside step, and the results are read from the DOM, the route stack, the toast history and the
 * recorded request bodies. The saving group adds a listener on the event bus to count refresh
 * events.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PageRoute, Toast } from '../../../toolkit';
import { EventBusFactory } from '../../../eventbus/event_bus_factory';
import { RefreshMineEvent } from '../../../eventbus/event/refresh_mine_event';
import { PersonalInfoEntity } from '../../../data/model/personal_info_entity';
import { HttpError, HttpErrorType } from '../../../utils/dio_util';
import { SpUtil } from '../../../utils/sp_util';
import { ProgressDialog } from '../../dialog/progress_dialog';
import { DatePickerSheet } from '../../widgets/date_picker_sheet';
import { limitTyped } from '../../widgets/limited_text_input';
import { formatYmd } from '../../widgets/wheel_date';
import { ProfilePage, parseDate, ProfilePageState } from './profile_page';
import { installFakes } from '../../../../test/fakes';
import { holdRepository, type HeldCall } from '../../../../test/held_repository';
import { mountNavigator, stateOf, step, type Mounted } from '../../../../test/harness';

/**
 * Built from local time like the page's own fallback; getMonth counts from 0, hence the added 1.
 */
const todayYmd = () => {
  const d = new Date();
  return { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() };
};

describe('parseDate', () => {
  // The first three rows show that a time of day is accepted and dropped. The rest fall back to
  // today: 1990 was no leap year, so 29 February does not exist, and slashes or a one-digit month
  // do not fit the pattern.
  it.each([
    ['2009-07-15', { year: 2009, month: 7, day: 15 }],
    ['2009-07-15 08:30:00', { year: 2009, month: 7, day: 15 }],
    ['2009-07-15T08:30', { year: 2009, month: 7, day: 15 }],
    ['1990-02-29', 'today'],
    ['2009/07/15', 'today'],
    ['2009-7-15', 'today'],
    ['生日', 'today'],
  ])('%s', (text, want) => {
    expect(parseDate(text)).toEqual(want === 'today' ? todayYmd() : want);
  });
});

describe('limitTyped (nickname, at most 20 typed characters)', () => {
  const twenty = '一二三四五六七八九十一二三四五六七八九十';
  // The limit concerns growth. A loaded text of 22 characters may become 21, still above 20,
  // because it got shorter. The last row tells characters from UTF-16 units: each emoji takes two
  // units, so 21 of them are 42 units, yet 20 whole emoji remain.
  it.each([
    { name: 'under the limit', old: 'ab', next: 'abc', out: 'abc' },
    { name: 'a long paste is cut', old: '', next: twenty + '多余', out: twenty },
    { name: 'a full field takes nothing more', old: twenty, next: twenty + '多', out: twenty },
    {
      name: 'a longer loaded text may be shortened',
      old: twenty + 'ab',
      next: twenty + 'a',
      out: twenty + 'a',
    },
    { name: 'characters, not UTF-16 units', old: '', next: '💪'.repeat(21), out: '💪'.repeat(20) },
  ])('$name', ({ old, next, out }) => {
    expect(limitTyped(old, next, 20)).toBe(out);
  });
});

describe('ProfilePage', () => {
  let m: Mounted;
  let calls: Record<string, HeldCall[]>;
  // These helpers are functions because the page and the held calls are made anew before each
  // test, and the DOM must be read again after each rebuild.
  const q = (sel: string) => m.container.querySelector<HTMLElement>(sel);
  const state = () => stateOf(m.nav, ProfilePageState);
  const nickname = () => q('.profile-input') as HTMLInputElement;
  const chosen = () => [...m.container.querySelectorAll('.profile-sex.chosen')].map((e) => e.textContent);
  // The progress dialog is a route of its own, so counting it on the stack shows whether it is
  // open.
  const dialogs = () => m.nav.stack.filter((r) => r.content instanceof ProgressDialog);
  const saves = () => calls.updatePersonalInfo;
  const save = () => step(() => q('.profile-save')!.click());

  // The repository has to be held before the page is pushed, because the page sends its load
  // request as soon as it is created. The settings route gives the page something to lie on.
  beforeEach(async () => {
    installFakes();
    calls = holdRepository();
    m = mountNavigator();
    await step(() => m.nav.push(new PageRoute(<div>settings</div>)));
    await step(() => m.nav.push(new PageRoute(new ProfilePage())));
  });
  afterEach(() => m.unmount());

  it('a failed load leaves hints and no sex; filled in by hand, "保存" sends the three values', async () => {
    expect(calls.getPersonalInfo).toHaveLength(1);
    await step(() => calls.getPersonalInfo[0].reject(new HttpError(HttpErrorType.general, '请完善个人资料')));
    // A failed load is only logged, so the server's message must not turn up as a toast.
    expect(Toast.history).toEqual([]);
    expect(nickname().value).toBe('');
    expect(nickname().placeholder).toBe('请输入昵称');
    expect(q('.profile-birth')!.textContent).toBe('请选择出生年月');
    expect(chosen()).toEqual([]);
    // Two spaces are not an empty text: they pass the name check and are sent untrimmed.
    await step(() => state().setNickname('  '));
    // The first sex button is "男", which stands for 2 in the request.
    await step(() => q('.profile-sex')!.click());
    expect(chosen()).toEqual(['男']);
    // Set without setState: saving reads the controller, not the rendered text.
    await step(() => (state().birthController.text = '2001-03-04'));
    await save();
    expect(saves()).toHaveLength(1);
    // No login type was stored here, so type takes its default of 1.
    expect(saves()[0].body).toMatchObject({ nickname: '  ', sex: 2, birth: '2001-03-04', type: 1 });
    // toMatchObject lets extra keys pass, so the full key set is compared as well. Signing adds
    // X-SIGN and timestamp; the capital X sorts before the lower-case names.
    expect(Object.keys(saves()[0].body).sort()).toEqual([
      'X-SIGN',
      'birth',
      'nickname',
      'sex',
      'timestamp',
      'type',
    ]);
  });

  it('shows the loaded values; a sex of 0 highlights neither and "保存" asks for one', async () => {
    await step(() =>
      calls.getPersonalInfo[0].resolve(
        new PersonalInfoEntity({ nickname: '<b>小红</b>', sex: 0, birth: '1995-12-01' }),
      ),
    );
    // Shown as text, never as markup.
    expect(nickname().value).toBe('<b>小红</b>');
    expect(q('.profile-birth')!.textContent).toBe('1995-12-01');
    // A sex of 0 is a value and is not replaced by -1, but it matches neither button and fails the
    // check on saving.
    expect(chosen()).toEqual([]);
    await save();
    expect(Toast.history).toEqual(['请选择性别']);
    await step(() => [...m.container.querySelectorAll<HTMLElement>('.profile-sex')][1].click());
    expect(chosen()).toEqual(['女']);
  });

  // Each row gets one check further than the row before, which fixes the order name, sex, birth
  // date. Only the first failing check speaks, and it returns before any dialog opens.
  it.each([
    { name: 'everything empty', fill: {}, toast: '请输入姓名' },
    { name: 'no sex', fill: { nickname: '小明' }, toast: '请选择性别' },
    { name: 'no birth', fill: { nickname: '小明', sex: 1 }, toast: '请选择出生年月' },
  ])('$name: only "$toast", nothing sent', async ({ fill, toast }) => {
    const s = state();
    await step(() => {
      if (fill.nickname) s.nicknameController.text = fill.nickname;
      if (fill.sex) s.sex = fill.sex;
    });
    await save();
    expect(Toast.history).toEqual([toast]);
    expect(saves()).toHaveLength(0);
    expect(dialogs()).toHaveLength(0);
  });

  describe('birth date picker', () => {
    // The cast checks nothing at run time, so the first picker test asserts the type before
    // relying on it.
    const sheet = () => m.nav.top!.content as DatePickerSheet;

    it('an empty field starts at today, and "确定" without turning writes today', async () => {
      await step(() => q('.profile-birth')!.click());
      expect(sheet()).toBeInstanceOf(DatePickerSheet);
      // The picker is given today as its start, so confirming without turning a wheel writes a
      // date into a field that was empty.
      expect(sheet().initial).toEqual(todayYmd());
      expect(q('.date-sheet-title')!.textContent).toBe('出生年月');
      await step(() => q('.date-sheet-confirm')!.click());
      expect(m.nav.top!.content).toBeInstanceOf(ProfilePage);
      expect(q('.profile-birth')!.textContent).toBe(formatYmd(todayYmd()));
    });

    it('starts at the field\'s date, or at today for an unreadable one; "取消" and the barrier change nothing', async () => {
      await step(() => state().setState(() => (state().birthController.text = '2009-07-15')));
      await step(() => q('.profile-birth')!.click());
      expect(sheet().initial).toEqual({ year: 2009, month: 7, day: 15 });
      await step(() => q('.date-sheet-cancel')!.click());
      expect(q('.profile-birth')!.textContent).toBe('2009-07-15');
      // "去年" cannot be parsed, so the picker starts at today, but the field keeps its text unless
      // a date is confirmed.
      await step(() => state().setState(() => (state().birthController.text = '去年')));
      await step(() => q('.profile-birth')!.click());
      expect(sheet().initial).toEqual(todayYmd());
      await step(() => q('.route-barrier')!.click());
      expect(m.nav.top!.content).toBeInstanceOf(ProfilePage);
      expect(q('.profile-birth')!.textContent).toBe('去年');
    });
  });

  describe('saving', () => {
    let events: number;
    let cancel: () => void;
    beforeEach(async () => {
      events = 0;
      // The page fires its event on the bus it gets from the same factory, which is how this
      // listener hears it. It is cancelled after each test so that later events are not counted
      // here.
      const sub = EventBusFactory.create()
        .on(RefreshMineEvent)
        .listen(() => events++);
      cancel = () => sub.cancel();
      await step(() =>
        calls.getPersonalInfo[0].resolve(
          new PersonalInfoEntity({ nickname: '小明', sex: 2, birth: '2009-07-15' }),
        ),
      );
    });
    afterEach(() => cancel());

    it('success: one RefreshMineEvent, the dialog closes, "保存个人资料成功", the page stays; each tap sends', async () => {
      await SpUtil.getInstance();
      // Stored before the tap, because the request body reads the login type at the moment of
      // saving.
      await SpUtil.putInt('login_type', 2);
      await save();
      expect(dialogs()).toHaveLength(1);
      expect(saves()[0].body).toMatchObject({ nickname: '小明', sex: 2, birth: '2009-07-15', type: 2 });
      await step(() => saves()[0].resolve(undefined));
      expect(events).toBe(1);
      expect(dialogs()).toHaveLength(0);
      expect(Toast.history).toEqual(['保存个人资料成功']);
      expect(m.nav.top!.content).toBeInstanceOf(ProfilePage);
      // A finished save does not lock the button: the same values can be sent again.
      await save();
      expect(saves()).toHaveLength(2);
    });

    // Only the general error shows its own message. The time-outs carry the text "t", which must
    // not appear; each gets a fixed wording instead.
    it.each([
      {
        name: 'a refusal',
        e: new HttpError(HttpErrorType.general, '昵称不能超过20个字'),
        toast: '昵称不能超过20个字',
      },
      {
        name: 'a connect time-out',
        e: new HttpError(HttpErrorType.connectTimeout, 't'),
        toast: '请求超时，请重试',
      },
      { name: 'a receive time-out', e: new HttpError(HttpErrorType.receiveTimeout, 't'), toast: '服务异常' },
    ])('$name: the dialog closes, its toast, no event, the input stays', async ({ e, toast }) => {
      await save();
      await step(() => saves()[0].reject(e));
      expect(dialogs()).toHaveLength(0);
      expect(Toast.history).toEqual([toast]);
      expect(events).toBe(0);
      expect(nickname().value).toBe('小明');
    });
  });
});
