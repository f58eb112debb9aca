import type { ReactNode } from 'react';
import './strength_bar.css';

/** The figures of a member summary that the strength bar reads. */
export interface StrengthFigures {
  experience?: number;
  minExperience?: number;
  maxExperience?: number;
}

/**
 * The strength bar's fraction: experience over the level's span (max minus min, an absent min counting
 * as 0). 0 without a summary, a max or any experience; never negative. Above 1 it is returned as it is,
 * but always finite: a span of 0 gives 1 for a positive experience and 0 for a negative one.
 */
export function calProgress(mine: StrengthFigures | null | undefined): number {
  if (!mine || mine.maxExperience == null || mine.experience == null || mine.experience === 0) return 0;
  const experience = mine.experience;
  const span = mine.maxExperience - (mine.minExperience ?? 0);
  if (span === 0) return experience > 0 ? 1 : 0;
  const fraction = experience / span;
  if (!Number.isFinite(fraction) || fraction < 0) return 0;
  return fraction;
}

/** How much of the bar is filled, from 0 to 1. */
export function barFill(fraction: number): number {
  if (!Number.isFinite(fraction) || fraction <= 0) return 0;
  return fraction >= 1 ? 1 : fraction;
}

/** A figure as the cards write it: absent reads "0". */
export const figure = (n: number | null | undefined): string => String(n ?? 0);

/**
 * The level's range with the bar between its ends and the member's strength value under the bar's start.
 */
export function StrengthBar({ mine }: { mine: StrengthFigures | null | undefined }): ReactNode {
  const fill = barFill(calProgress(mine));
  return (
    <div className="strength">
      <span className="strength-end strength-min">{figure(mine?.minExperience)}</span>
      <div
        className="strength-bar"
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(fill * 100)}
      >
        <div className="strength-fill" style={{ width: `${fill * 100}%` }} />
      </div>
      <span className="strength-end strength-max">{figure(mine?.maxExperience)}</span>
      <div className="strength-value">{figure(mine?.experience)}</div>
    </div>
  );
}
