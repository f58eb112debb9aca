/*
 * Builds the labels and the values as two parallel rows from the same pairs, so their shared order
 * is what matches them up. Labels double as React keys and must differ within one header; a
 * missing figure or value shows as 0.
 */
import type { ReactNode } from 'react';

/** The figures of the selected period under the chart: caption, one large figure, labelled figures. */
export function PeriodHeader({
  caption,
  figure,
  columns,
}: {
  caption: string;
  figure: number | undefined;
  columns: readonly (readonly [string, number | undefined])[];
}): ReactNode {
  return (
    <div className="record-period-header">
      <div className="record-period-caption">{caption}</div>
      <div className="record-period-figure">{figure ?? 0}</div>
      <div className="record-period-columns">
        {columns.map(([label]) => (
          <span key={label}>{label}</span>
        ))}
      </div>
      <div className="record-period-columns record-period-values">
        {columns.map(([label, value]) => (
          <span key={label}>{value ?? 0}</span>
        ))}
      </div>
    </div>
  );
}
