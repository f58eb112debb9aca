import type { ReactNode } from 'react';
import './app_bar.css';

export interface AppBarProps {
  title: ReactNode;
  /** The back arrow's action; without it the bar has no back arrow. */
  onBack?: () => void;
  /** 'white': a white bar with a grey arrow and a black title; 'clear': white arrow and title over
   *  whatever lies behind the bar. */
  look?: 'white' | 'clear';
  /** The page's own names for the bar's parts: `${name}-bar`, `${name}-back`, `${name}-title`. */
  name?: string;
  /** Anything on the right end of the bar. */
  trailing?: ReactNode;
}

/** The title bar of a page, clear of the status bar: a back arrow on the left, the title centred. */
export function AppBar({ title, onBack, look = 'white', name, trailing }: AppBarProps): ReactNode {
  const own = (part: string) => (name ? ` ${name}-${part}` : '');
  return (
    <header className={`app-bar ${look}${own('bar')}`}>
      {onBack && (
        <button type="button" className={'app-bar-back' + own('back')} aria-label="返回" onClick={onBack}>
          <img
            src={look === 'clear' ? 'assets/images/ic_back_white.png' : 'assets/images/ic_back_gray.png'}
            alt=""
            draggable={false}
          />
        </button>
      )}
      <h1 className={'app-bar-title' + own('title')}>{title}</h1>
      {trailing !== undefined && <div className="app-bar-trailing">{trailing}</div>}
    </header>
  );
}
