import { readRecord, type RecordClass } from '../model/json_record';
import {
  DioUtil,
  HttpError,
  HttpErrorType,
  Method,
  type BaseResp,
  type DataShape,
  type JsonObject,
} from '../../utils/dio_util';
import type { RequestParams } from '../../utils/sign_util';
import { ActionTypeEntity } from '../model/action_type_entity';
import { BeginCourseEntity } from '../model/begin_course_entity';
import { CompleteTimeEntity } from '../model/complete_time_entity';
import { CourseDetailsEntity } from '../model/course_details_entity';
import { CourseEntity } from '../model/course_entity';
import { CourseShareEntity } from '../model/course_share_entity';
import { HomeActivityEntity } from '../model/home_activity_entity';
import { LoginEntity } from '../model/login_entity';
import { MineEntity } from '../model/mine_entity';
import { MyCardEntity } from '../model/my_card_entity';
import { OtherInfoEntity } from '../model/other_info_entity';
import { PersonalInfoEntity } from '../model/personal_info_entity';
import { QueryBindMobileEntity } from '../model/query_bind_mobile_entity';
import { RankLevelEntity } from '../model/rank_level_entity';
import { SaveThreeMinutesEntity } from '../model/save_three_minutes_entity';
import { ShareInfoEntity } from '../model/share_info_entity';
import { SportRecordChartDataEntity } from '../model/sport_record_chart_data_entity';
import { ThreeMinutesEntity } from '../model/three_minutes_entity';
import { TotalSportRecordEntity } from '../model/total_sport_record_entity';

/** A signed request body: the page's parameters plus "timestamp" and "X-SIGN" (see `SignUtil.sign`). */
export type SignedBody = RequestParams;

type Convertible<R> = RecordClass<R>;

type Rule = 'default' | 'bindMobile';

interface Call {
  rule?: Rule;
  /** Write the envelope to the console as it arrives. */
  log?: boolean;
}

/** The server answered and said no (a `general` failure with its message); its code tells why. */
export class ServerRefusal extends HttpError {
  constructor(
    readonly code: number | undefined,
    msg?: string,
  ) {
    super(HttpErrorType.general, msg);
  }
}

/** The success rule: code 10000, or failing that the message "OK". */
function succeeded(resp: BaseResp<unknown>, rule: Rule): boolean {
  if (rule === 'bindMobile') return resp.msg === 'YES' || resp.msg === 'OK';
  return resp.code === 10000 || resp.msg === 'OK';
}

/**
 * The pages' way to the app server: one operation per endpoint, each posting the signed body it is given
 * and judging the answer. Holds no state; make one where you call it:
 *
 *   repository().getMineInfo(SignUtil.sign()).then(onData).catch(DioUtil.handleException)
 *
 * (`repository()` from ./repository, so that tests can put a fake in its place.)
 */
export class TovuRepository {
  /** Told after every answer that passed the success rule. */
  static onSuccess: (() => void) | null = null;

  private async _envelope<T>(
    path: string,
    body: SignedBody,
    shape: DataShape,
    call: Call = {},
  ): Promise<BaseResp<T>> {
    const resp = await DioUtil.getInstance().request<T>(Method.post, path, shape, { data: body });
    if (call.log) console.log(resp.toString());
    if (!succeeded(resp, call.rule ?? 'default')) throw new ServerRefusal(resp.code, resp.msg);
    TovuRepository.onSuccess?.();
    return resp;
  }

  private async _record<R>(cls: Convertible<R>, path: string, body: SignedBody, call?: Call): Promise<R> {
    const resp = await this._envelope<JsonObject>(path, body, 'object', call);
    return resp.data === undefined ? new cls() : readRecord(cls, resp.data);
  }

  private async _list<R>(cls: Convertible<R>, path: string, body: SignedBody, call?: Call): Promise<R[]> {
    const resp = await this._envelope<unknown[]>(path, body, 'array', call);
    return (resp.data ?? []).map((e) => readRecord(cls, e));
  }

  private async _data<T = JsonObject>(
    path: string,
    body: SignedBody,
    shape: DataShape = 'object',
  ): Promise<T | undefined> {
    return (await this._envelope<T>(path, body, shape)).data;
  }

  // Catalogue, three-minute workouts and training

  getCourse(body: SignedBody): Promise<CourseEntity[]> {
    console.log('/member/order/index/get_course');
    return this._list(CourseEntity, '/member/order/index/get_course', body);
  }

  getRecentCourse(body: SignedBody): Promise<CourseEntity[]> {
    return this._list(CourseEntity, '/member/order/index/recently_course', body);
  }

  /** "id": the course id. */
  deleteRecentlyCourse(body: SignedBody): Promise<JsonObject | undefined> {
    return this._data('/member/order/index/delete_recently_course', body);
  }

  getHomeActivity(body: SignedBody): Promise<HomeActivityEntity[]> {
    return this._list(HomeActivityEntity, '/member/order/index/activity', body);
  }

  /** "course_id". Every action carries the answer's package address in `sourcePackage`. */
  async getCourseDetail(body: SignedBody): Promise<CourseDetailsEntity[]> {
    const resp = await this._envelope<unknown[]>('/member/order/index/course_action', body, 'array');
    const list = (resp.data ?? []).map((e) => CourseDetailsEntity.fromJson(e));
    for (const action of list) action.sourcePackage = resp.sourcePackage;
    return list;
  }

  /** "course_id". */
  beginCourse(body: SignedBody): Promise<BeginCourseEntity> {
    return this._record(BeginCourseEntity, '/member/order/index/begin_course', body);
  }

  /** "id": the course id. */
  courseShare(body: SignedBody): Promise<CourseShareEntity> {
    return this._record(CourseShareEntity, '/member/order/index/course_share', body, { log: true });
  }

  /** Course: "id" and "type" 1; three-minute workouts: "type" 2. */
  getCompeteTime(body: SignedBody): Promise<CompleteTimeEntity> {
    return this._record(CompleteTimeEntity, '/member/order/index/member_action_info', body);
  }

  getChooseAction(body: SignedBody): Promise<ActionTypeEntity[]> {
    return this._list(ActionTypeEntity, '/member/order/index/click_filtrate', body);
  }

  /** Nothing, or "filtrate_id". */
  getThreeMinutesList(body: SignedBody): Promise<ThreeMinutesEntity> {
    return this._record(ThreeMinutesEntity, '/member/order/index/getlist_three_minutes', body);
  }

  /** "title" of a saved combination. */
  getThreeMinutesListByTitle(body: SignedBody): Promise<CourseDetailsEntity[]> {
    return this._list(CourseDetailsEntity, '/member/order/index/getlist_by_title', body);
  }

  /** New: "action_ids", "title"; renamed: "id", "title". */
  saveAction(body: SignedBody): Promise<SaveThreeMinutesEntity> {
    return this._record(SaveThreeMinutesEntity, '/member/order/index/save_three_minutes', body);
  }

  /** "title". */
  deleteThreeMinutes(body: SignedBody): Promise<JsonObject | undefined> {
    return this._data('/member/order/index/delete_three_minutes', body);
  }

  /** "action_ids", and "title" always empty (sent, not signed). */
  startThreeMinutes(body: SignedBody): Promise<SaveThreeMinutesEntity> {
    return this._record(SaveThreeMinutesEntity, '/member/order/index/start_three_minutes', body, {
      log: true,
    });
  }

  /** "add_up" (seconds), "id" (record id, text), "type" (1 three-minute workout, 2 course). */
  completeCourse(body: SignedBody): Promise<JsonObject | undefined> {
    return this._data('/member/order/index/complete_course', body);
  }

  /** As `completeCourse`, for a workout left early. */
  recordSportTime(body: SignedBody): Promise<JsonObject | undefined> {
    return this._data('/member/order/index/midway_return', body);
  }

  // Member summary, cards, ranking, sharing and feedback

  getMineInfo(body: SignedBody): Promise<MineEntity> {
    return this._record(MineEntity, '/member/order/index/mine', body);
  }

  getMyCardList(body: SignedBody): Promise<MyCardEntity> {
    return this._record(MyCardEntity, '/member/order/card/my_active_card', body);
  }

  /** "type": 1 chat, 2 timeline. */
  getShareInfo(body: SignedBody): Promise<ShareInfoEntity> {
    return this._record(ShareInfoEntity, '/member/order/index/share', body);
  }

  /** "page" from 1. */
  getRankList(body: SignedBody): Promise<RankLevelEntity> {
    return this._record(RankLevelEntity, '/member/order/index/grade_vote', body);
  }

  /** "member_id". */
  getOtherInfo(body: SignedBody): Promise<OtherInfoEntity> {
    return this._record(OtherInfoEntity, '/member/order/index/show_others', body);
  }

  /** "feedback", "mobile". */
  feedback(body: SignedBody): Promise<JsonObject | undefined> {
    return this._data('/member/order/index/feedback', body);
  }

  // Account, sign-in and personal data

  /** "mobile". The data may be any JSON value. */
  getSmsCode(body: SignedBody): Promise<unknown> {
    return this._data<unknown>('/member/sms/send', body, 'any');
  }

  /** "mobile", "verify_code", and "openid" always empty (sent, not signed). */
  login(body: SignedBody): Promise<LoginEntity> {
    return this._record(LoginEntity, '/member/login', body);
  }

  /** "nickname", "openid". */
  wxLogin(body: SignedBody): Promise<LoginEntity> {
    return this._record(LoginEntity, '/member/login/check_openid', body);
  }

  getPersonalInfo(body: SignedBody): Promise<PersonalInfoEntity> {
    return this._record(PersonalInfoEntity, '/member/order/index/check_personal_info', body);
  }

  /** "birth", "nickname" (signed only when not empty), "sex", "type" (stored login type). */
  updatePersonalInfo(body: SignedBody): Promise<JsonObject | undefined> {
    return this._data('/member/order/index/personal_info', body);
  }

  /** Nothing, or "mobile". Succeeds on the message "YES" or "OK", whatever the code. */
  queryBindMobile(body: SignedBody): Promise<QueryBindMobileEntity> {
    return this._record(QueryBindMobileEntity, '/member/order/index/is_bind_mobile', body, {
      rule: 'bindMobile',
    });
  }

  /** "code" (SMS), "mobile", "status" (stored login type). */
  bindMobile(body: SignedBody): Promise<JsonObject | undefined> {
    return this._data('/member/order/index/bind_mobile', body);
  }

  /** "code" (SMS), "mobile". */
  authOriginMobile(body: SignedBody): Promise<JsonObject | undefined> {
    return this._data('/member/order/index/verify_mobile', body);
  }

  /** "openid". */
  queryBindWeixin(body: SignedBody): Promise<JsonObject | undefined> {
    return this._data('/member/order/index/bind_wechat', body);
  }

  /** "openid", "status" (stored login type). */
  bindWeixin(body: SignedBody): Promise<JsonObject | undefined> {
    return this._data('/member/order/index/thirdparty_bind', body);
  }

  cancelWeixinBind(body: SignedBody): Promise<JsonObject | undefined> {
    return this._data('/member/order/index/cancel_wechat_bind', body);
  }

  // Sport records

  getSportRecordTotal(body: SignedBody): Promise<TotalSportRecordEntity> {
    return this._record(TotalSportRecordEntity, '/member/order/index/action_record_all', body, { log: true });
  }

  /** "date" (yyyy-MM-dd). */
  getSportRecordDay(body: SignedBody): Promise<TotalSportRecordEntity> {
    return this._record(TotalSportRecordEntity, '/member/order/index/action_record_day', body, { log: true });
  }

  /** "end_date", "start_date", "type" ("week" or "month"). */
  getSportRecordSection(body: SignedBody): Promise<TotalSportRecordEntity> {
    return this._record(TotalSportRecordEntity, '/member/order/index/action_record_week', body, {
      log: true,
    });
  }

  /** "page". */
  getSportRecordChartDay(body: SignedBody): Promise<SportRecordChartDataEntity> {
    return this._record(SportRecordChartDataEntity, '/member/order/index/get_date', body, { log: true });
  }

  /** "page". */
  getSportRecordChartWeek(body: SignedBody): Promise<SportRecordChartDataEntity> {
    return this._record(SportRecordChartDataEntity, '/member/order/index/get_week', body, { log: true });
  }

  /** "page". */
  getSportRecordChartMonth(body: SignedBody): Promise<SportRecordChartDataEntity> {
    return this._record(SportRecordChartDataEntity, '/member/order/index/get_month', body, { log: true });
  }
}
