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
import { CourseEntity } from '../model/course_entity';
import { HomeActivityEntity } from '../model/home_activity_entity';
import type { ActionTypeEntity } from '../model/action_type_entity';
import type { BeginCourseEntity } from '../model/begin_course_entity';
import type { CompleteTimeEntity } from '../model/complete_time_entity';
import type { CourseDetailsEntity } from '../model/course_details_entity';
import type { CourseShareEntity } from '../model/course_share_entity';
import type { LoginEntity } from '../model/login_entity';
import type { MineEntity } from '../model/mine_entity';
import type { MyCardEntity } from '../model/my_card_entity';
import type { OtherInfoEntity } from '../model/other_info_entity';
import type { PersonalInfoEntity } from '../model/personal_info_entity';
import type { QueryBindMobileEntity } from '../model/query_bind_mobile_entity';
import type { RankLevelEntity } from '../model/rank_level_entity';
import type { SaveThreeMinutesEntity } from '../model/save_three_minutes_entity';
import type { ShareInfoEntity } from '../model/share_info_entity';
import type { SportRecordChartDataEntity } from '../model/sport_record_chart_data_entity';
import type { ThreeMinutesEntity } from '../model/three_minutes_entity';
import type { TotalSportRecordEntity } from '../model/total_sport_record_entity';

/** A signed request body: the page's parameters plus "timestamp" and "X-SIGN" (see `SignUtil.sign`). */
export type SignedBody = RequestParams;

type Convertible<R> = RecordClass<R>;

/** A record class fetched when first needed: only the course tab's classes come with the first screen. */
interface Later<R> {
  load(): Promise<Convertible<R>>;
}

function later<R>(load: () => Promise<Convertible<R>>): Later<R> {
  let p: Promise<Convertible<R>> | null = null;
  // A failed fetch is asked again next time.
  return { load: () => (p ??= load().catch((e: unknown) => ((p = null), Promise.reject(e)))) };
}

const models = {
  ActionTypeEntity: later<ActionTypeEntity>(() =>
    import('../model/action_type_entity').then((m) => m.ActionTypeEntity),
  ),
  BeginCourseEntity: later<BeginCourseEntity>(() =>
    import('../model/begin_course_entity').then((m) => m.BeginCourseEntity),
  ),
  CompleteTimeEntity: later<CompleteTimeEntity>(() =>
    import('../model/complete_time_entity').then((m) => m.CompleteTimeEntity),
  ),
  CourseDetailsEntity: later<CourseDetailsEntity>(() =>
    import('../model/course_details_entity').then((m) => m.CourseDetailsEntity),
  ),
  CourseShareEntity: later<CourseShareEntity>(() =>
    import('../model/course_share_entity').then((m) => m.CourseShareEntity),
  ),
  LoginEntity: later<LoginEntity>(() => import('../model/login_entity').then((m) => m.LoginEntity)),
  MineEntity: later<MineEntity>(() => import('../model/mine_entity').then((m) => m.MineEntity)),
  MyCardEntity: later<MyCardEntity>(() => import('../model/my_card_entity').then((m) => m.MyCardEntity)),
  OtherInfoEntity: later<OtherInfoEntity>(() =>
    import('../model/other_info_entity').then((m) => m.OtherInfoEntity),
  ),
  PersonalInfoEntity: later<PersonalInfoEntity>(() =>
    import('../model/personal_info_entity').then((m) => m.PersonalInfoEntity),
  ),
  QueryBindMobileEntity: later<QueryBindMobileEntity>(() =>
    import('../model/query_bind_mobile_entity').then((m) => m.QueryBindMobileEntity),
  ),
  RankLevelEntity: later<RankLevelEntity>(() =>
    import('../model/rank_level_entity').then((m) => m.RankLevelEntity),
  ),
  SaveThreeMinutesEntity: later<SaveThreeMinutesEntity>(() =>
    import('../model/save_three_minutes_entity').then((m) => m.SaveThreeMinutesEntity),
  ),
  ShareInfoEntity: later<ShareInfoEntity>(() =>
    import('../model/share_info_entity').then((m) => m.ShareInfoEntity),
  ),
  SportRecordChartDataEntity: later<SportRecordChartDataEntity>(() =>
    import('../model/sport_record_chart_data_entity').then((m) => m.SportRecordChartDataEntity),
  ),
  ThreeMinutesEntity: later<ThreeMinutesEntity>(() =>
    import('../model/three_minutes_entity').then((m) => m.ThreeMinutesEntity),
  ),
  TotalSportRecordEntity: later<TotalSportRecordEntity>(() =>
    import('../model/total_sport_record_entity').then((m) => m.TotalSportRecordEntity),
  ),
};

type Model<R> = Convertible<R> | Later<R>;

/** Starts fetching the class at once, alongside the request; its answer waits for it. */
function classOf<R>(model: Model<R>): Promise<Convertible<R>> {
  const p = typeof model === 'function' ? Promise.resolve(model) : model.load();
  // Not left unhandled when the request fails first; the caller still sees the rejection.
  p.catch(() => undefined);
  return p;
}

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

  private async _record<R>(model: Model<R>, path: string, body: SignedBody, call?: Call): Promise<R> {
    const loading = classOf(model);
    const resp = await this._envelope<JsonObject>(path, body, 'object', call);
    const cls = await loading;
    return resp.data === undefined ? new cls() : readRecord(cls, resp.data);
  }

  private async _list<R>(model: Model<R>, path: string, body: SignedBody, call?: Call): Promise<R[]> {
    const loading = classOf(model);
    const resp = await this._envelope<unknown[]>(path, body, 'array', call);
    const cls = await loading;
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
    const loading = classOf(models.CourseDetailsEntity);
    const resp = await this._envelope<unknown[]>('/member/order/index/course_action', body, 'array');
    const cls = await loading;
    const list = (resp.data ?? []).map((e) => (cls as typeof CourseDetailsEntity).fromJson(e));
    for (const action of list) action.sourcePackage = resp.sourcePackage;
    return list;
  }

  /** "course_id". */
  beginCourse(body: SignedBody): Promise<BeginCourseEntity> {
    return this._record(models.BeginCourseEntity, '/member/order/index/begin_course', body);
  }

  /** "id": the course id. */
  courseShare(body: SignedBody): Promise<CourseShareEntity> {
    return this._record(models.CourseShareEntity, '/member/order/index/course_share', body, { log: true });
  }

  /** Course: "id" and "type" 1; three-minute workouts: "type" 2. */
  getCompeteTime(body: SignedBody): Promise<CompleteTimeEntity> {
    return this._record(models.CompleteTimeEntity, '/member/order/index/member_action_info', body);
  }

  getChooseAction(body: SignedBody): Promise<ActionTypeEntity[]> {
    return this._list(models.ActionTypeEntity, '/member/order/index/click_filtrate', body);
  }

  /** Nothing, or "filtrate_id". */
  getThreeMinutesList(body: SignedBody): Promise<ThreeMinutesEntity> {
    return this._record(models.ThreeMinutesEntity, '/member/order/index/getlist_three_minutes', body);
  }

  /** "title" of a saved combination. */
  getThreeMinutesListByTitle(body: SignedBody): Promise<CourseDetailsEntity[]> {
    return this._list(models.CourseDetailsEntity, '/member/order/index/getlist_by_title', body);
  }

  /** New: "action_ids", "title"; renamed: "id", "title". */
  saveAction(body: SignedBody): Promise<SaveThreeMinutesEntity> {
    return this._record(models.SaveThreeMinutesEntity, '/member/order/index/save_three_minutes', body);
  }

  /** "title". */
  deleteThreeMinutes(body: SignedBody): Promise<JsonObject | undefined> {
    return this._data('/member/order/index/delete_three_minutes', body);
  }

  /** "action_ids", and "title" always empty (sent, not signed). */
  startThreeMinutes(body: SignedBody): Promise<SaveThreeMinutesEntity> {
    return this._record(models.SaveThreeMinutesEntity, '/member/order/index/start_three_minutes', body, {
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
    return this._record(models.MineEntity, '/member/order/index/mine', body);
  }

  getMyCardList(body: SignedBody): Promise<MyCardEntity> {
    return this._record(models.MyCardEntity, '/member/order/card/my_active_card', body);
  }

  /** "type": 1 chat, 2 timeline. */
  getShareInfo(body: SignedBody): Promise<ShareInfoEntity> {
    return this._record(models.ShareInfoEntity, '/member/order/index/share', body);
  }

  /** "page" from 1. */
  getRankList(body: SignedBody): Promise<RankLevelEntity> {
    return this._record(models.RankLevelEntity, '/member/order/index/grade_vote', body);
  }

  /** "member_id". */
  getOtherInfo(body: SignedBody): Promise<OtherInfoEntity> {
    return this._record(models.OtherInfoEntity, '/member/order/index/show_others', body);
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
    return this._record(models.LoginEntity, '/member/login', body);
  }

  /** "nickname", "openid". */
  wxLogin(body: SignedBody): Promise<LoginEntity> {
    return this._record(models.LoginEntity, '/member/login/check_openid', body);
  }

  getPersonalInfo(body: SignedBody): Promise<PersonalInfoEntity> {
    return this._record(models.PersonalInfoEntity, '/member/order/index/check_personal_info', body);
  }

  /** "birth", "nickname" (signed only when not empty), "sex", "type" (stored login type). */
  updatePersonalInfo(body: SignedBody): Promise<JsonObject | undefined> {
    return this._data('/member/order/index/personal_info', body);
  }

  /** Nothing, or "mobile". Succeeds on the message "YES" or "OK", whatever the code. */
  queryBindMobile(body: SignedBody): Promise<QueryBindMobileEntity> {
    return this._record(models.QueryBindMobileEntity, '/member/order/index/is_bind_mobile', body, {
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
    return this._record(models.TotalSportRecordEntity, '/member/order/index/action_record_all', body, {
      log: true,
    });
  }

  /** "date" (yyyy-MM-dd). */
  getSportRecordDay(body: SignedBody): Promise<TotalSportRecordEntity> {
    return this._record(models.TotalSportRecordEntity, '/member/order/index/action_record_day', body, {
      log: true,
    });
  }

  /** "end_date", "start_date", "type" ("week" or "month"). */
  getSportRecordSection(body: SignedBody): Promise<TotalSportRecordEntity> {
    return this._record(models.TotalSportRecordEntity, '/member/order/index/action_record_week', body, {
      log: true,
    });
  }

  /** "page". */
  getSportRecordChartDay(body: SignedBody): Promise<SportRecordChartDataEntity> {
    return this._record(models.SportRecordChartDataEntity, '/member/order/index/get_date', body, {
      log: true,
    });
  }

  /** "page". */
  getSportRecordChartWeek(body: SignedBody): Promise<SportRecordChartDataEntity> {
    return this._record(models.SportRecordChartDataEntity, '/member/order/index/get_week', body, {
      log: true,
    });
  }

  /** "page". */
  getSportRecordChartMonth(body: SignedBody): Promise<SportRecordChartDataEntity> {
    return this._record(models.SportRecordChartDataEntity, '/member/order/index/get_month', body, {
      log: true,
    });
  }
}
