import type { ReactNode } from 'react';
import './member_bar.css';
import { AppBar } from '../../widgets/app_bar';

/** The white app bar of the member pages: a grey back arrow and a centred black title. */
export function WhiteAppBar({ title, onBack }: { title: string; onBack: () => void }): ReactNode {
  return <AppBar name="member-bar" title={title} onBack={onBack} />;
}

/** The title row over a picture: a white back arrow and a white title, clear of the status bar. */
export function ClearTitleRow({
  title,
  onBack,
  centred = false,
}: {
  title: string;
  onBack: () => void;
  centred?: boolean;
}): ReactNode {
  return (
    <header className={'member-clear-bar' + (centred ? ' centred' : '')}>
      <button type="button" className="app-bar-back member-bar-back" aria-label="返回" onClick={onBack}>
        <img src="assets/images/ic_back_white.png" alt="" draggable={false} />
      </button>
      <h1 className="member-clear-title">{title}</h1>
    </header>
  );
}
