import type { ReactElement, ReactNode, RefObject } from 'react';
import type {
  TotalSportRecordEntity,
  TotalSportRecordRecord,
  TotalSportRecordRecordCourse,
} from '../../../data/model/total_sport_record_entity';
import { Spinner } from '../../widgets/spinner';
import { WindowedList } from '../../widgets/windowed_list';

// The list every records tab shows: its own head, "训练记录", one card per training record, the footer.
// Positions: 0 head, 1 title, 2 … n + 1 cards, n + 2 footer.

/** The records of an entity; none when there is no entity or no list. */
export function recordsOf(entity: TotalSportRecordEntity | null | undefined): TotalSportRecordRecord[] {
  return entity?.record ?? [];
}

/** The two lines of one training row. A field the server left out shows nothing, never "undefined". */
export function rowTexts(c: TotalSportRecordRecordCourse): { title: string; dur: string; exp: string } {
  const ordinal = c.num === undefined ? '' : `第${c.num}次`;
  return {
    title: ordinal + (c.title ?? ''),
    dur: c.dur ?? '',
    exp: c.exp === undefined ? '' : `${c.exp}强壮值`,
  };
}

export function buildTitleWidget(): ReactNode {
  return <div className="record-title">训练记录</div>;
}

function Row({
  course,
  icon,
  divider,
}: {
  course: TotalSportRecordRecordCourse;
  icon: 'course' | 'three';
  divider: boolean;
}): ReactNode {
  const { title, dur, exp } = rowTexts(course);
  const src =
    icon === 'course'
      ? 'assets/images/ic_sport_record_course.png'
      : 'assets/images/ic_sport_record_three_minutes.png';
  return (
    <div className={`record-row${divider ? ' with-divider' : ''}`} data-kind={icon}>
      <img className="record-row-icon" src={src} alt="" />
      <div className="record-row-texts">
        <div className="record-row-title">{title}</div>
        <div className="record-row-detail">
          <span>{dur}</span>
          <span>{exp}</span>
        </div>
      </div>
    </div>
  );
}

/** The rows of one record: its courses, then its three-minute workouts; no divider under the last row. */
export function buildCourseWidget(
  course: readonly TotalSportRecordRecordCourse[] | undefined,
  three: readonly TotalSportRecordRecordCourse[] | undefined,
): ReactNode {
  const courses = course ?? [];
  const threes = three ?? [];
  const total = courses.length + threes.length;
  return (
    <div className="record-rows">
      {courses.map((c, i) => (
        <Row key={`c${i}`} course={c} icon="course" divider={i < total - 1} />
      ))}
      {threes.map((c, i) => (
        <Row key={`t${i}`} course={c} icon="three" divider={courses.length + i < total - 1} />
      ))}
    </div>
  );
}

/** The card of one record. */
export function buildItemView(record: TotalSportRecordRecord, key?: string | number): ReactElement {
  return (
    <div className="record-card" key={key}>
      <div className="record-card-time">{record.time ?? ''}</div>
      {buildCourseWidget(record.course, record.three)}
    </div>
  );
}

export function buildLoadEndWidget(): ReactNode {
  return <div className="record-footer-end">到底啦～</div>;
}

export function buildLoadMoreWidget(): ReactNode {
  return (
    <div className="record-footer-more">
      <span>加载中...</span>
      <Spinner size={16} stroke={2} />
    </div>
  );
}

export function buildFooterWidget(isLoadEnd: boolean): ReactNode {
  return <div className="record-footer">{isLoadEnd ? buildLoadEndWidget() : buildLoadMoreWidget()}</div>;
}

/**
 * A tab's list: head, title, cards, footer. The head, the title and the footer are always built; the cards
 * only while they are near the view (a year of records holds hundreds).
 */
export function buildRecordList(
  head: ReactNode,
  entity: TotalSportRecordEntity | null | undefined,
  isLoadEnd: boolean,
  className: string,
  containerRef?: RefObject<HTMLDivElement | null>,
): ReactNode {
  const records = recordsOf(entity);
  return (
    <WindowedList
      className={className}
      containerRef={containerRef}
      before={
        <>
          <div>{head}</div>
          <div>{buildTitleWidget()}</div>
        </>
      }
      items={records.map((r, i) => buildItemView(r, `card${i}`))}
      after={<div>{buildFooterWidget(isLoadEnd)}</div>}
    />
  );
}
