import type { ReactNode } from 'react';
import './switch_button.css';

/** An on/off switch that shows `value` only: a tap asks `onChanged` for the other value, and the owner
 *  decides whether the switch moves. */
export function SwitchButton({
  value,
  onChanged,
  label,
  className,
}: {
  value: boolean;
  onChanged: (value: boolean) => void;
  label: string;
  className?: string;
}): ReactNode {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label}
      className={'switch-button' + (value ? ' on' : '') + (className ? ' ' + className : '')}
      onClick={() => onChanged(!value)}
    >
      <span className="switch-thumb" />
    </button>
  );
}
