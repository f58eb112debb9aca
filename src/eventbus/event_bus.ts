export interface StreamSubscription {
  cancel(): void;
}

type Ctor<T> = abstract new (...args: never[]) => T;

interface Listener {
  type: Ctor<unknown>;
  handler: (e: unknown) => void;
  active: boolean;
}

/**
 * In-process broadcast bus. Delivery is never synchronous with `fire`: it happens in a microtask, to the
 * subscriptions that existed when the event was fired and are still active then.
 */
export class EventBus {
  private listeners: Listener[] = [];

  fire(event: object): void {
    const targets = this.listeners.filter((l) => event instanceof l.type);
    queueMicrotask(() => {
      for (const l of targets) {
        if (!l.active) continue;
        try {
          l.handler(event);
        } catch (e) {
          // A failing subscriber must not reach the poster or the other subscribers.
          console.log('event handler failed: ' + String(e));
        }
      }
    });
  }

  on<T>(type: Ctor<T>): { listen(handler: (e: T) => void): StreamSubscription } {
    return {
      listen: (handler) => {
        const l: Listener = { type, handler: handler as (e: unknown) => void, active: true };
        this.listeners.push(l);
        return {
          cancel: () => {
            l.active = false;
            this.listeners = this.listeners.filter((x) => x !== l);
          },
        };
      },
    };
  }
}
