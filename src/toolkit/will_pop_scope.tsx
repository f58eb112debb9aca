import { useContext, useLayoutEffect, useRef, type ReactNode } from 'react';
import { RouteContext } from './host';

/** Guards its route against the back key: `onWillPop` returns false to refuse. */
export function WillPopScope({
  onWillPop,
  children,
}: {
  onWillPop: () => boolean | Promise<boolean>;
  children?: ReactNode;
}): ReactNode {
  const route = useContext(RouteContext);
  const latest = useRef(onWillPop);
  latest.current = onWillPop;
  useLayoutEffect(() => route?.addWillPop(() => latest.current()), [route]);
  return <>{children}</>;
}
