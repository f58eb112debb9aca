import { assign, fields, type FieldSpec, type RecordInit, JsonRecord } from './json_record';
import { DateUtil } from '../../utils/date_util';

/** One action of a course or of a three-minute workout. */
export class CourseDetailsEntity extends JsonRecord {
  appliance?: string;
  thumb?: string;
  /** "player_gist_mp3": count or second (as text) at which the gist voice plays */
  playerGistMp3?: string;
  /** "rest_time": rest after the action, hours:minutes:seconds */
  restTime?: string;
  /** "part": body part */
  xPart?: string;
  actionGistMp3?: string;
  video?: string;
  title?: string;
  /** "type": 1 warm-up, 2 formal */
  type?: number;
  /** "action_gist": key points */
  actionGist?: (string | null)[];
  tips?: string;
  duration?: ActionDuration;
  /** "is_rest": 1: a rest follows */
  isRest?: number;
  actionId?: number;
  goMp3?: string;
  /** "count_mp3": one file per count */
  countMp3?: (string | null)[];
  countDown?: string;
  breatheGistMp3?: string;
  unitMp3?: string;
  breatheGist?: string;
  restend?: string;
  targetMuscle?: string;
  restOrEnd?: string;
  /** "where_count_down": remaining second (as text) of the count-down voice */
  whereCountDown?: string;
  titleMp3?: string;
  actionCount?: string;
  /** "continue": ms per count */
  xContinue?: number;
  /** Set by the app: the package address of the course ("source_package" of the answer). */
  sourcePackage?: string;
  /** Set by the app: true only for a group header row of the course details list. */
  isHeader = false;
  /** Set by the app: the text of a group header row. */
  headerTitle?: string;

  constructor(init?: RecordInit<CourseDetailsEntity>) {
    super();
    assign(this, init);
  }

  static readonly record = 'CourseDetailsEntity';
  static readonly fields: readonly FieldSpec[] = ((f) => [
    f.text('appliance', 'appliance'),
    f.text('thumb', 'thumb'),
    f.text('playerGistMp3', 'player_gist_mp3'),
    f.text('restTime', 'rest_time'),
    f.text('xPart', 'part'),
    f.text('actionGistMp3', 'action_gist_mp3'),
    f.text('video', 'video'),
    f.text('title', 'title'),
    f.int('type', 'type'),
    f.texts('actionGist', 'action_gist'),
    f.text('tips', 'tips'),
    f.record('duration', 'duration', () => ActionDuration),
    f.int('isRest', 'is_rest'),
    f.int('actionId', 'action_id'),
    f.text('goMp3', 'go_mp3'),
    f.texts('countMp3', 'count_mp3'),
    f.text('countDown', 'count_down'),
    f.text('breatheGistMp3', 'breathe_gist_mp3'),
    f.text('unitMp3', 'unit_mp3'),
    f.text('breatheGist', 'breathe_gist'),
    f.text('restend', 'restend'),
    f.text('targetMuscle', 'target_muscle'),
    f.text('restOrEnd', 'rest_or_end'),
    f.text('whereCountDown', 'where_count_down'),
    f.text('titleMp3', 'title_mp3'),
    f.text('actionCount', 'action_count'),
    f.int('xContinue', 'continue'),
  ])(fields<CourseDetailsEntity>());
}

/** How long an action lasts: counted when `number` is present, else timed by `second`. */
export class ActionDuration extends JsonRecord {
  number?: string;
  /** "second": hours:minutes:seconds */
  second?: string;

  constructor(init?: RecordInit<ActionDuration>) {
    super();
    assign(this, init);
  }

  static readonly record = 'ActionDuration';
  static readonly fields: readonly FieldSpec[] = ((f) => [
    f.text('number', 'number'),
    f.text('second', 'second'),
  ])(fields<ActionDuration>());

  /** Display length: the whole seconds of `second` followed by "秒". */
  getDuration(): string {
    return `${DateUtil.getSeconds(this.second ?? '')}秒`;
  }
}
