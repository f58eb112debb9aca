// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setServices } from '../../platform/services';
import { FakePreferences } from '../../platform/preferences/fake';
import { DioUtil, HttpError, HttpErrorType } from '../../utils/dio_util';
import { SpUtil } from '../../utils/sp_util';
import { ConversionError } from '../model/json_record';
import { CourseEntity } from '../model/course_entity';
import { MineEntity } from '../model/mine_entity';
import { ServerRefusal, TovuRepository } from './tovu_repository';
import { reply, TestHttpServer } from '../../../test/helpers/test_http_server';

/**
 * One server answers for all tests here. Replies are registered per path in `routes`, and a later
 * reply for the same path replaces the earlier one.
 */
const server = new TestHttpServer();
let logs: string[] = [];

beforeAll(() => server.start());
// Each test starts from a fresh run (test/setup.ts); the client is pointed at the server again.
beforeEach(async () => {
  // Has to come before `SpUtil.getInstance()`, which opens whatever preference store is in place
  // at that moment.
  setServices({ preferences: new FakePreferences() });
  await SpUtil.getInstance();
  DioUtil.resetForTest();
  const options = DioUtil.getDefOptions();
  options.baseUrl = server.baseUrl;
  // The three names are the envelope keys under which the client finds the code, the message and
  // the data. The options already carry the test server's address by now.
  DioUtil.getInstance().setConfig({ code: 'code', msg: 'msg', data: 'data', options });
});
afterAll(() => server.stop());
beforeEach(() => {
  // Routes and lines left by an earlier test would spoil the checks that compare the whole log.
  server.routes.clear();
  logs = [];
  // The arguments of one call are joined into one string, so a test can compare a console line as
  // plain text.
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => {
    logs.push(a.map(String).join(' '));
  });
});

/**
 * The HTTP status is 200 for refusals as well, so whether a call succeeds depends on the envelope
 * alone. Members that are undefined are left out of the JSON.
 */
const answer = (path: string, envelope: object) =>
  server.routes.set(path, reply(200, JSON.stringify(envelope)));
/**
 * Turns an expected rejection into a value to inspect. Both handlers go into one `then`, so the
 * error thrown on an unexpected success rejects the result; a `catch` chained behind would hand it
 * back as if it were the failure.
 */
const failure = (p: Promise<unknown>) =>
  p.then(
    () => {
      throw new Error('expected a failure');
    },
    (e: unknown) => e,
  );

describe('success rule', () => {
  const MINE = '/member/order/index/mine';
  // Either sign is enough: code 10000, as a number or as text, or the message "OK" in exactly that
  // case. With code 0, "OK" passes and "ok" does not.
  it.each([
    ['code 10000, any message', { code: 10000, msg: '成功' }, true],
    ['code 0 with "OK"', { code: 0, msg: 'OK' }, true],
    ['no code with "OK"', { msg: 'OK' }, true],
    ['"ok" in lower case', { code: 0, msg: 'ok' }, false],
    ['code 10000 as text', { code: '10000', msg: '' }, true],
    ['expired token', { code: -10000, msg: '请重新登录' }, false],
  ])('%s', async (_n, envelope, ok) => {
    // The same valid data goes into every row, so a refused row fails because of its code and
    // message and not for lack of data.
    answer(MINE, { ...envelope, data: { nickname: '小明', rank: 3 } });
    const r = new TovuRepository().getMineInfo({ timestamp: 1, 'X-SIGN': 's' });
    if (ok) expect(await r).toMatchObject({ nickname: '小明', rank: 3 });
    else await expect(r).rejects.toMatchObject({ type: HttpErrorType.general, message: envelope.msg });
  });

  it('a refusal carries the server message and nothing else', async () => {
    // The refused envelope holds a token on purpose: the checks below show that neither the
    // response nor the data travels along on the error.
    answer('/member/login', { code: 400, msg: '验证码错误', data: { token: 't' } });
    const e = (await failure(
      new TovuRepository().login({ mobile: '1', verify_code: '2', openid: '' }),
    )) as HttpError;
    expect(e).toBeInstanceOf(HttpError);
    expect(e).toMatchObject({
      type: HttpErrorType.general,
      message: '验证码错误',
      response: undefined,
      error: undefined,
    });
  });

  it('a refusal without a message has an empty message', async () => {
    // With `msg` absent the error still has a string as its message, so a caller can show it
    // without a check for undefined.
    answer('/member/order/index/feedback', { code: 1 });
    await expect(new TovuRepository().feedback({})).rejects.toMatchObject({
      type: HttpErrorType.general,
      message: '',
    });
  });

  it('posts the body unchanged to the path', async () => {
    answer('/member/order/index/grade_vote', { code: 10000, data: { other: [] } });
    // The page, the timestamp and the signature must arrive as passed in, with nothing added,
    // renamed or dropped on the way.
    await new TovuRepository().getRankList({ page: 2, timestamp: 5, 'X-SIGN': 'abc' });
    const req = server.last()!;
    expect(req.method).toBe('POST');
    expect(req.url).toBe('/member/order/index/grade_vote');
    expect(JSON.parse(req.body)).toEqual({ page: 2, timestamp: 5, 'X-SIGN': 'abc' });
  });
});

describe('bound-phone rule', () => {
  const PATH = '/member/order/index/is_bind_mobile';
  // For this operation the message decides and the code does not: 20001 with "OK" passes, while
  // 10000 with "NOT_MATCH" or "成功" is refused, although the general rule would take both.
  it.each([
    [{ code: 0, msg: 'YES', data: { mobile: '13800138000' } }, true],
    [{ code: 20001, msg: 'OK' }, true],
    [{ code: 10000, msg: 'NOT_MATCH' }, false],
    [{ code: 10000, msg: '成功' }, false],
  ] as [{ code: number; msg: string; data?: { mobile: string } }, boolean][])('%j', async (envelope, ok) => {
    answer(PATH, envelope);
    const r = new TovuRepository().queryBindMobile({});
    // The "OK" row has no data, so it expects `mobile` to be undefined on a result that still
    // resolves.
    if (ok) expect((await r).mobile).toBe(envelope.data?.mobile);
    else await expect(r).rejects.toMatchObject({ type: HttpErrorType.general, message: envelope.msg });
  });
});

describe('results', () => {
  it('getCourseDetail copies "source_package" into every action, or leaves it unset', async () => {
    const PATH = '/member/order/index/course_action';
    // `source_package` stands beside `data` in the envelope, not inside it, so the operation has
    // to read it from there and write it into each action.
    answer(PATH, {
      code: 10000,
      source_package: 'http://h/packages/course/1.zip',
      data: [{ action_id: 1 }, { action_id: 2 }],
    });
    const list = await new TovuRepository().getCourseDetail({ course_id: 1 });
    expect(list.map((a) => [a.actionId, a.sourcePackage])).toEqual([
      [1, 'http://h/packages/course/1.zip'],
      [2, 'http://h/packages/course/1.zip'],
    ]);
    answer(PATH, { code: 10000, data: [{ action_id: 1 }] });
    expect((await new TovuRepository().getCourseDetail({ course_id: 1 }))[0].sourcePackage).toBeUndefined();
  });

  it('no data gives an empty record or an empty list', async () => {
    // Covers both ways of having no data: the key is absent here and null in the next answer.
    answer('/member/order/index/mine', { code: 10000 });
    answer('/member/order/index/get_course', { code: 10000, data: null });
    const mine = await new TovuRepository().getMineInfo({});
    expect(mine).toBeInstanceOf(MineEntity);
    // Properties that were never set are written as null under their JSON keys rather than left
    // out.
    expect(mine.toJson()).toEqual({
      total: null,
      kind: null,
      grade: null,
      nickname: null,
      rank: null,
      experience: null,
    });
    expect(await new TovuRepository().getCourse({})).toEqual([]);
  });

  it('a refusal carries its code; only answers that pass the rule tell the success hook', async () => {
    const MINE = '/member/order/index/mine';
    let told = 0;
    // The hook is a static member, so it hears of successes from each `new TovuRepository()`
    // below; the report outbox uses it to time its resends.
    TovuRepository.onSuccess = () => told++;
    answer(MINE, { code: 20001, msg: '训练已结束', data: null });
    const refused = await failure(new TovuRepository().getMineInfo({}));
    expect(refused).toBeInstanceOf(ServerRefusal);
    expect(refused).toMatchObject({ type: HttpErrorType.general, code: 20001, message: '训练已结束' });
    // A second kind of failure, this time from the HTTP status. After it and the refusal above the
    // count must still be 0, and only the accepted answer raises it to 1.
    server.routes.set(MINE, reply(500, '{}'));
    await failure(new TovuRepository().getMineInfo({}));
    expect(told).toBe(0);
    answer(MINE, { code: 10000, data: {} });
    await new TovuRepository().getMineInfo({});
    expect(told).toBe(1);
  });

  it('lists keep the array order; a bad element fails with a conversion error', async () => {
    const PATH = '/member/order/index/get_course';
    answer(PATH, { code: 10000, data: [{ course_id: 2 }, { course_id: 1 }] });
    const list = await new TovuRepository().getCourse({});
    expect(list.map((c) => c.courseId)).toEqual([2, 1]);
    expect(list[0]).toBeInstanceOf(CourseEntity);
    // One bad element fails the whole list: the valid course before 'x' is not returned on its
    // own.
    answer(PATH, { code: 10000, data: [{ course_id: 2 }, 'x'] });
    expect(await failure(new TovuRepository().getCourse({}))).toBeInstanceOf(ConversionError);
    // A number sent as text is not converted; '2' where an integer is expected is a conversion
    // error, although the success rule does accept its code as text.
    answer(PATH, { code: 10000, data: [{ course_id: '2' }] });
    expect(await failure(new TovuRepository().getCourse({}))).toBeInstanceOf(ConversionError);
  });

  it('data of the wrong kind fails in the client; getSmsCode takes any kind', async () => {
    // The operation asks for an object, so an array is turned down by the client with
    // `badResponse`, before any record is built; a bad element inside a list gives a
    // `ConversionError` instead.
    answer('/member/order/index/complete_course', { code: 10000, data: [1] });
    await expect(new TovuRepository().completeCourse({})).rejects.toMatchObject({
      type: HttpErrorType.badResponse,
      message: 'data parsing exception...',
    });
    // The same `[1]` that failed above comes back untouched here, because this operation sets no
    // kind for its data.
    answer('/member/sms/send', { code: 10000, data: [1] });
    expect(await new TovuRepository().getSmsCode({ mobile: '1' })).toEqual([1]);
  });

  it('transport failures pass through unchanged', async () => {
    // The error keeps the type `badResponse` and is not turned into a `general` one, which is the
    // type a refused envelope gets. Callers can tell the two cases apart by it.
    server.routes.set('/member/order/index/activity', reply(500, '{}'));
    await expect(new TovuRepository().getHomeActivity({})).rejects.toMatchObject({
      type: HttpErrorType.badResponse,
    });
  });
});

describe('console lines', () => {
  it('getCourse writes its path even when it fails', async () => {
    // With a status of 500 there is no usable envelope, so the line can't depend on a successful
    // answer.
    server.routes.set('/member/order/index/get_course', reply(500, '{}'));
    await failure(new TovuRepository().getCourse({}));
    expect(logs).toContain('/member/order/index/get_course');
  });

  it('the sport-record and share operations write the envelope, refusals too; others write nothing', async () => {
    answer('/member/order/index/get_week', { code: 3, msg: '无数据' });
    await failure(new TovuRepository().getSportRecordChartWeek({ page: 1 }));
    // Comparing the whole list proves that exactly one line was written. Keys that the envelope
    // lacks are printed as null, and the data is printed as compact JSON inside the spaced outer
    // text.
    expect(logs).toEqual(['{"code": 3, "msg": "无数据", "data": null}']);
    logs.length = 0;
    answer('/member/order/index/course_share', { code: 10000, data: { img: 'http://h/s.png' } });
    await new TovuRepository().courseShare({ id: 1 });
    expect(logs).toEqual(['{"code": 10000, "msg": null, "data": {"img":"http://h/s.png"}}']);
    logs.length = 0;
    // The login answer holds a token, and the empty log afterwards shows that this envelope is not
    // written to the console.
    answer('/member/login', { code: 10000, data: { token: 'tk-1' } });
    expect((await new TovuRepository().login({})).token).toBe('tk-1');
    expect(logs).toEqual([]);
  });
});

// Runs each operation against the same two answers, one with the kind of data it asks for and one
// with another kind. The table has to be extended together with the class, because the first test
// compares the two.
describe('every operation', () => {
  // [operation, path, kind of data it asks for]
  const OPERATIONS: [keyof TovuRepository, string, 'object' | 'array' | 'any'][] = [
    ['getCourse', '/member/order/index/get_course', 'array'],
    ['getRecentCourse', '/member/order/index/recently_course', 'array'],
    ['deleteRecentlyCourse', '/member/order/index/delete_recently_course', 'object'],
    ['getHomeActivity', '/member/order/index/activity', 'array'],
    ['getCourseDetail', '/member/order/index/course_action', 'array'],
    ['beginCourse', '/member/order/index/begin_course', 'object'],
    ['courseShare', '/member/order/index/course_share', 'object'],
    ['getCompeteTime', '/member/order/index/member_action_info', 'object'],
    ['getChooseAction', '/member/order/index/click_filtrate', 'array'],
    ['getThreeMinutesList', '/member/order/index/getlist_three_minutes', 'object'],
    ['getThreeMinutesListByTitle', '/member/order/index/getlist_by_title', 'array'],
    ['saveAction', '/member/order/index/save_three_minutes', 'object'],
    ['deleteThreeMinutes', '/member/order/index/delete_three_minutes', 'object'],
    ['startThreeMinutes', '/member/order/index/start_three_minutes', 'object'],
    ['completeCourse', '/member/order/index/complete_course', 'object'],
    ['recordSportTime', '/member/order/index/midway_return', 'object'],
    ['getMineInfo', '/member/order/index/mine', 'object'],
    ['getMyCardList', '/member/order/card/my_active_card', 'object'],
    ['getShareInfo', '/member/order/index/share', 'object'],
    ['getRankList', '/member/order/index/grade_vote', 'object'],
    ['getOtherInfo', '/member/order/index/show_others', 'object'],
    ['feedback', '/member/order/index/feedback', 'object'],
    ['getSmsCode', '/member/sms/send', 'any'],
    ['login', '/member/login', 'object'],
    ['wxLogin', '/member/login/check_openid', 'object'],
    ['getPersonalInfo', '/member/order/index/check_personal_info', 'object'],
    ['updatePersonalInfo', '/member/order/index/personal_info', 'object'],
    ['queryBindMobile', '/member/order/index/is_bind_mobile', 'object'],
    ['bindMobile', '/member/order/index/bind_mobile', 'object'],
    ['authOriginMobile', '/member/order/index/verify_mobile', 'object'],
    ['queryBindWeixin', '/member/order/index/bind_wechat', 'object'],
    ['bindWeixin', '/member/order/index/thirdparty_bind', 'object'],
    ['cancelWeixinBind', '/member/order/index/cancel_wechat_bind', 'object'],
    ['getSportRecordTotal', '/member/order/index/action_record_all', 'object'],
    ['getSportRecordDay', '/member/order/index/action_record_day', 'object'],
    ['getSportRecordSection', '/member/order/index/action_record_week', 'object'],
    ['getSportRecordChartDay', '/member/order/index/get_date', 'object'],
    ['getSportRecordChartWeek', '/member/order/index/get_week', 'object'],
    ['getSportRecordChartMonth', '/member/order/index/get_month', 'object'],
  ];

  it('there are 39, one per path', () => {
    // Methods on the prototype are the instance ones, so static members such as `onSuccess` do not
    // show up. The constructor and names with a leading underscore are filtered out as well.
    const names = Object.getOwnPropertyNames(TovuRepository.prototype).filter(
      (n) => n !== 'constructor' && !n.startsWith('_'),
    );
    // Both lists are sorted, so the order of the table is free. A method without a row fails here,
    // and so does a row without a method.
    expect(names.sort()).toEqual(OPERATIONS.map(([op]) => op).sort());
    // A set drops repeats, so two operations posting to the same path would bring the size below
    // 39.
    expect(new Set(OPERATIONS.map(([, path]) => path)).size).toBe(39);
  });

  it.each(OPERATIONS)('%s posts to %s and asks for %s data', async (op, path, kind) => {
    const call = (body: object) => {
      const repo = new TovuRepository();
      // A method fetched by its name loses its object, so `call` passes the instance back in as
      // `this`.
      return (repo[op] as (b: object) => Promise<unknown>).call(repo, body);
    };
    // Code 10000 alone does not satisfy `queryBindMobile`, which goes by the message; "YES" is one
    // of the values it accepts.
    const msg = op === 'queryBindMobile' ? 'YES' : 'OK';
    // An empty list or object is enough, since only the outer kind of the data is under test and
    // no element has to be converted.
    answer(path, { code: 10000, msg, data: kind === 'array' ? [] : {} });
    await call({ timestamp: 7, 'X-SIGN': 'sig' });
    expect(server.last()).toMatchObject({ method: 'POST', url: path });
    expect(JSON.parse(server.last()!.body)).toEqual({ timestamp: 7, 'X-SIGN': 'sig' });
    // The wrong kind of data fails in the client, except where any kind is taken.
    answer(path, { code: 10000, msg, data: kind === 'array' ? {} : 'text' });
    // Operations that ask for an array were given an object and those that ask for an object a
    // text. Only `getSmsCode` has the kind 'any', and it must return the text as it came.
    if (kind === 'any') await expect(call({})).resolves.toBe('text');
    else await expect(call({})).rejects.toMatchObject({ message: 'data parsing exception...' });
  });
});
