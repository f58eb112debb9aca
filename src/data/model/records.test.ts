/*
 * Pins how the field tables turn server JSON into records and back. Hand-written cases first cover
 * the kinds of field, then rules of single records such as names, key order and fields that are
 * read but not written. The last suite generates a full JSON object for a record class, converts
 * it both ways and compares the result with an expectation computed from the same input and table,
 * nested records included.
 */
import { describe, expect, it } from 'vitest';
import { ActionTypeEntity } from './action_type_entity';
import { BeginCourseEntity } from './begin_course_entity';
import { CompleteTimeEntity } from './complete_time_entity';
import { ActionDuration, CourseDetailsEntity } from './course_details_entity';
import { CourseEntity } from './course_entity';
import { CourseShareEntity } from './course_share_entity';
import { HomeActivityEntity } from './home_activity_entity';
import { ConversionError, type FieldSpec, type JsonMap, type RecordClass } from './json_record';
import { LoginEntity } from './login_entity';
import { MineCourse, MineEntity, MineShare, MineThreeMinutes } from './mine_entity';
import { MyCardEntity } from './my_card_entity';
import { OtherInfoEntity } from './other_info_entity';
import { PersonalInfoEntity } from './personal_info_entity';
import { QueryBindMobileEntity } from './query_bind_mobile_entity';
import { RankLevelEntity } from './rank_level_entity';
import { SaveThreeMinutesEntity } from './save_three_minutes_entity';
import { ShareInfoEntity } from './share_info_entity';
import { SportRecordChartDataEntity } from './sport_record_chart_data_entity';
import { ThreeMinutesEntity } from './three_minutes_entity';
import { TotalSportRecordEntity } from './total_sport_record_entity';

type Cls = RecordClass<object> & { fromJson(j: unknown): { toJson(): JsonMap } };

describe('conversion by kind of field', () => {
  const read = (json: unknown) => CourseDetailsEntity.fromJson(json);
  // Each row holds the input and either the expected properties or 'fail'. Absent and null both
  // come out as undefined, and nothing is coerced: the text '2' is not accepted for the integer 2.
  it.each([
    // text
    [{ title: '深蹲' }, { title: '深蹲' }],
    [{ title: '' }, { title: '' }],
    [{ title: 12 }, 'fail'],
    [{ title: true }, 'fail'],
    [{ title: { a: 1 } }, 'fail'],
    [{ title: null }, { title: undefined }],
    [{}, { title: undefined }],
    // integer
    [{ type: 2 }, { type: 2 }],
    [{ action_id: -3 }, { actionId: -3 }],
    [{ type: '2' }, 'fail'],
    [{ type: 1.5 }, 'fail'],
    [{ type: [2] }, 'fail'],
    [{ type: null }, { type: undefined }],
    // list of texts: null entries stay
    [{ action_gist: ['挺胸', null, '收腹'] }, { actionGist: ['挺胸', null, '收腹'] }],
    [{ action_gist: [] }, { actionGist: [] }],
    [{ action_gist: '挺胸' }, 'fail'],
    [{ action_gist: ['a', 1] }, 'fail'],
    [{ count_mp3: null }, { countMp3: undefined }],
    // nested record
    [{ duration: {} }, { duration: new ActionDuration() }],
    [{ duration: { number: '12' } }, { duration: new ActionDuration({ number: '12' }) }],
    [{ duration: { second: 30 } }, 'fail'],
    [{ duration: [] }, 'fail'],
    [{ duration: '00:00:30' }, 'fail'],
  ] as [unknown, object | 'fail'][])('%j', (json, expected) => {
    if (expected === 'fail') {
      expect(() => read(json)).toThrow(ConversionError);
    } else {
      const rec = read(json);
      expect(rec).toMatchObject(expected);
      // Neither property is in the field table, so conversion leaves both as the constructor set
      // them.
      expect(rec.isHeader).toBe(false);
      expect(rec.sourcePackage).toBeUndefined();
    }
  });

  // A null entry fails here, unlike in a list of texts, because every entry has to be an object.
  // An empty object does pass and gives a record with its fields unset, hence [4, undefined].
  it.each([
    [{ rand: [] }, (r: ThreeMinutesEntity) => expect(r.rand).toEqual([])],
    [{}, (r: ThreeMinutesEntity) => expect(r.rand).toBeUndefined()],
    [
      { rand: [{ action_id: 4 }, {}] },
      (r: ThreeMinutesEntity) => expect(r.rand!.map((a) => a.actionId)).toEqual([4, undefined]),
    ],
    [{ rand: [{ action_id: 4 }, null] }, 'fail'],
    [{ rand: [1] }, 'fail'],
    [{ rand: {} }, 'fail'],
    [{ user_defined: [{ id: '3' }] }, 'fail'],
  ] as [unknown, ((r: ThreeMinutesEntity) => void) | 'fail'][])('list of records %j', (json, check) => {
    if (check === 'fail') expect(() => ThreeMinutesEntity.fromJson(json)).toThrow(ConversionError);
    else check(ThreeMinutesEntity.fromJson(json));
  });

  // Null entries keep their place, so later values do not shift: 5 stays at index 2 of total. The
  // two lists may differ in length, here 2 and 3, since each field is checked alone.
  it.each([
    [
      { date: ['2024-05-01', null], total: [30, null, 5] },
      { date: ['2024-05-01', null], total: [30, null, 5] },
    ],
    [{ total: [1.5] }, 'fail'],
    [{ total: ['3'] }, 'fail'],
    [{ date: [20240501] }, 'fail'],
  ] as [unknown, object | 'fail'][])('list of integers %j', (json, expected) => {
    if (expected === 'fail') expect(() => SportRecordChartDataEntity.fromJson(json)).toThrow(ConversionError);
    else expect(SportRecordChartDataEntity.fromJson(json)).toMatchObject(expected);
  });

  it('is not made from anything but an object', () => {
    // null and [] are listed because typeof calls both 'object', so they need checks of their own.
    for (const v of [null, [], 'x', 3]) expect(() => CourseEntity.fromJson(v)).toThrow(ConversionError);
  });
});

describe('records', () => {
  it('a lone course id converts; the same id as text fails', () => {
    const c = CourseEntity.fromJson({ course_id: 12 });
    expect(c.courseId).toBe(12);
    expect(c.title).toBeUndefined();
    expect(() => CourseEntity.fromJson({ course_id: '12' })).toThrow(ConversionError);
  });

  it('a numeric begin-course id fails', () => {
    expect(BeginCourseEntity.fromJson({ id: '88' }).id).toBe('88');
    expect(() => BeginCourseEntity.fromJson({ id: 88 })).toThrow(ConversionError);
  });

  it('a wrong type deep inside fails the whole summary', () => {
    expect(() => MineEntity.fromJson({ total: 3, course: { is_finish: '1' } })).toThrow(ConversionError);
    // This key is left out of toJson, yet reading still checks its type.
    expect(() => MineEntity.fromJson({ min_experience: '0' })).toThrow(ConversionError);
    // An empty object gives a task record with nothing set, while a missing key gives no task at
    // all.
    expect(MineEntity.fromJson({ course: {} }).course?.isFinish).toBeUndefined();
    expect(MineEntity.fromJson({}).course).toBeUndefined();
  });

  it('the three daily tasks share one record and keep their own names', () => {
    const task = { is_finish: 1, experience: 5, card: 2 };
    const m = MineEntity.fromJson({ course: task, share: { is_finish: 0 }, three_minutes: task });
    // Comparing constructors shows that each key yields its own subclass; the fields alone could
    // not tell them apart.
    expect([m.course, m.share, m.threeMinutes].map((t) => t?.constructor)).toEqual([
      MineCourse,
      MineShare,
      MineThreeMinutes,
    ]);
    expect(m.threeMinutes).toMatchObject({ isFinish: 1, experience: 5, card: 2 });
    // A partial match is needed because the unset experience and card are written as null beside
    // is_finish.
    expect(m.toJson().share).toMatchObject({ is_finish: 0 });
    // The message starts with the record name, here MineShare.card, so the subclass's override
    // shows which task was wrong.
    expect(() => MineEntity.fromJson({ share: { card: '1' } })).toThrow(/MineShare/);
  });

  it('ranking and sport lists stay unset when absent', () => {
    expect(RankLevelEntity.fromJson({}).other).toBeUndefined();
    expect(RankLevelEntity.fromJson({ other: [] }).other).toEqual([]);
    const rec = TotalSportRecordEntity.fromJson({ record: [{ course: [{ title: '燃脂', num: 2 }] }] })
      .record![0];
    expect(rec.course![0]).toMatchObject({ title: '燃脂', num: 2 });
    expect(rec.three).toBeUndefined();
  });

  it('getDuration', () => {
    // One hour is 3600 seconds; with 0 minutes and 5 seconds that makes 3605.
    expect(new ActionDuration({ second: '01:00:05' }).getDuration()).toBe('3605秒');
    expect(new ActionDuration({ second: '00:00:30' }).getDuration()).toBe('30秒');
    expect(new ActionDuration().getDuration()).toBe('0秒');
    expect(new ActionDuration({ second: '' }).getDuration()).toBe('0秒');
  });

  it('an empty action writes its 27 keys but duration, each null, in order', () => {
    const keys = [
      'appliance',
      'thumb',
      'player_gist_mp3',
      'rest_time',
      'part',
      'action_gist_mp3',
      'video',
      'title',
      'type',
      'action_gist',
      'tips',
      'duration',
      'is_rest',
      'action_id',
      'go_mp3',
      'count_mp3',
      'count_down',
      'breathe_gist_mp3',
      'unit_mp3',
      'breathe_gist',
      'restend',
      'target_muscle',
      'rest_or_end',
      'where_count_down',
      'title_mp3',
      'action_count',
      'continue',
    ];
    expect(CourseDetailsEntity.fields.map((f) => f.key)).toEqual(keys);
    // These three are set by the app and have no table entry, so their values must not reach the
    // JSON.
    const json = new CourseDetailsEntity({
      isHeader: true,
      headerTitle: '热身',
      sourcePackage: 'x',
    }).toJson();
    // duration is the one nested record in the table, and an unset nested record is skipped rather
    // than written as null.
    expect(Object.keys(json)).toEqual(keys.filter((k) => k !== 'duration'));
    expect(Object.values(json).every((v) => v === null)).toBe(true);
  });

  it('a full summary writes nine keys', () => {
    const full = sample(MineEntity as unknown as Cls);
    // The table has 13 entries and four are marked as not written: min_experience, max_experience,
    // dur and action_days, leaving 9.
    expect(Object.keys(MineEntity.fromJson(full).toJson())).toEqual([
      'total',
      'kind',
      'grade',
      'nickname',
      'rank',
      'course',
      'share',
      'experience',
      'three_minutes',
    ]);
  });
});

/** A JSON object with every key of the record set, nested records included. */
function sample(cls: Cls, depth = 0): JsonMap {
  const out: JsonMap = {};
  cls.fields.forEach((f: FieldSpec, i: number) => {
    const nested = f.nested?.() as Cls | undefined;
    switch (f.kind) {
      case 'text':
        out[f.key] = `${f.key}·文本`;
        break;
      case 'int':
        // Values differ by position and depth, so mixed-up integers show: at depth 1 a task's
        // is_finish, experience and card become 101, 102 and 103.
        out[f.key] = 100 + i + depth;
        break;
      case 'texts':
        out[f.key] = [`${f.key}-1`, null, `${f.key}-2`];
        break;
      case 'ints':
        out[f.key] = [i, null, -i];
        break;
      case 'record':
        out[f.key] = sample(nested!, depth + 1);
        break;
      case 'records':
        // Different depths give the integers of the two entries different values, so a swapped or
        // repeated entry would be noticed.
        out[f.key] = [sample(nested!, depth + 1), sample(nested!, depth + 2)];
        break;
    }
  });
  return out;
}

/**
 * Works out what toJson should give for a complete input without building a record: entries marked
 * as not written are dropped, at every level. Nested keys must be present in json, as there is no
 * branch for missing ones.
 */
function written(cls: Cls, json: JsonMap): JsonMap {
  const out: JsonMap = {};
  for (const f of cls.fields) {
    if (f.write === false) continue;
    const nested = f.nested?.() as Cls | undefined;
    const v = json[f.key];
    if (f.kind === 'record') out[f.key] = written(nested!, v as JsonMap);
    else if (f.kind === 'records') out[f.key] = (v as JsonMap[]).map((e) => written(nested!, e));
    else out[f.key] = v;
  }
  return out;
}

describe('round trip of every record family', () => {
  // Pairs each class with its record name, which becomes the test title. Nested classes need no
  // entry, as sample and written reach them through their parents.
  const families: [string, Cls][] = (
    [
      CourseEntity,
      CourseDetailsEntity,
      BeginCourseEntity,
      CompleteTimeEntity,
      CourseShareEntity,
      HomeActivityEntity,
      ActionTypeEntity,
      ThreeMinutesEntity,
      SaveThreeMinutesEntity,
      ShareInfoEntity,
      LoginEntity,
      PersonalInfoEntity,
      QueryBindMobileEntity,
      MineEntity,
      MyCardEntity,
      OtherInfoEntity,
      RankLevelEntity,
      SportRecordChartDataEntity,
      TotalSportRecordEntity,
    ] as unknown as Cls[]
  ).map((c) => [c.record, c]);

  it.each(families)('%s', (_name, cls) => {
    const json = sample(cls);
    const back = cls.fromJson(json).toJson();
    const expected = written(cls, json);
    expect(back).toEqual(expected);
    // toEqual ignores the order of keys; comparing the serialised text also holds toJson to table
    // order.
    expect(JSON.stringify(back)).toBe(JSON.stringify(expected));
    // the field names are distinct, so no key is read into another's field
    expect(new Set(cls.fields.map((f) => f.name)).size).toBe(cls.fields.length);
  });
});
