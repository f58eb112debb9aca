import type { ReactNode } from 'react';
import './today_tasks.css';

/** One of today's tasks in a member summary (three-minute workout, course, share). */
export interface TaskRecord {
  isFinish?: number;
  experience?: number;
  card?: number;
}

/** Done when the record is there and its "is_finish" is not 0 (an absent one counts as done). */
export function isTaskFinished(record: TaskRecord | null | undefined): boolean {
  return record != null && record.isFinish !== 0;
}

/** What a finished task earned: "+10强壮值", with "+2卡牌" only when cards were earned. */
export function taskGains(record: TaskRecord): { experience: string; card: string | null } {
  const card = record.card ?? 0;
  return { experience: `+${record.experience ?? 0}强壮值`, card: card > 0 ? `+${card}卡牌` : null };
}

/**
 * A row of today's achievements: the bold label, then what the task earned or the hint, then `trailing`
 * (the shortcut while unfinished, or the share entries) at the right.
 */
export function TaskRow({
  label,
  record,
  trailing,
}: {
  label: string;
  record: TaskRecord | null | undefined;
  trailing?: ReactNode;
}): ReactNode {
  const finished = isTaskFinished(record);
  const gains = finished ? taskGains(record!) : null;
  return (
    <div className={'task-row' + (finished ? ' finished' : '')}>
      <span className="task-label">{label}</span>
      {gains ? (
        <span className="task-gains">
          <span>{gains.experience}</span>
          {gains.card && <span>{gains.card}</span>}
        </span>
      ) : (
        <span className="task-hint">完成可获奖励哦</span>
      )}
      <span className="task-trailing">{trailing}</span>
    </div>
  );
}

/** The small yellow pill of an unfinished task ("去完成", "去课程"). */
export function TaskButton({ label, onTap }: { label: string; onTap: () => void }): ReactNode {
  return (
    <button type="button" className="task-button" onClick={onTap}>
      {label}
    </button>
  );
}
