/*
 * Chooses a page's view from the status its owner passes in. It keeps no state, so a tap on retry
 * only calls onReload, and the view changes once the owner passes another status.
 */
import type { ReactNode } from 'react';
import { Spinner } from './spinner';

export enum Status {
  loading = 'loading',
  empty = 'empty',
  success = 'success',
  error = 'error',
}

/** Shows a page body by its load status. */
export function StatusWidgets({
  status,
  child,
  onReload,
}: {
  status: Status;
  child?: ReactNode;
  onReload: () => void;
}): ReactNode {
  switch (status) {
    case Status.loading:
      return (
        <div className="status-view">
          <Spinner size={36} stroke={4} />
        </div>
      );
    case Status.empty:
      return (
        <div className="status-view">
          <span className="status-text">暂无数据</span>
        </div>
      );
    case Status.error:
      return (
        <div className="status-view column">
          <span className="status-text">网络异常</span>
          <button type="button" className="status-retry" onClick={() => onReload()}>
            点击重试
          </button>
        </div>
      );
    // The child gets no wrapper element, so the page's own layout applies; without a child nothing
    // is drawn.
    case Status.success:
      return <>{child}</>;
    // Reached only by a value outside the enum at run time.
    default:
      return <div />;
  }
}
