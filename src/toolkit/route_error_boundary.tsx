import { Component, type ErrorInfo, type ReactNode } from 'react';
import type { Navigator, Route } from './navigator';

interface Props {
  route: Route<any>;
  nav: Navigator;
  children?: ReactNode;
}

/**
 * Holds one route's content. A page that throws while it is created or built shows a small error view
 * instead, which its back button and the back key close; the other routes go on as before.
 */
export class RouteErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error(`route ${this.props.route.id} failed`, error, info.componentStack);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const { route, nav } = this.props;
    return (
      <div className="route-error" role="alert">
        <div className="route-error-text">页面出错了</div>
        <button
          type="button"
          className="route-error-back"
          onClick={() => {
            if (route.isCurrent) void nav.maybePop();
            else nav.removeRoute(route);
          }}
        >
          返回
        </button>
      </div>
    );
  }
}
