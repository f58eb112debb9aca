import { EventBus } from './event_bus';

export class EventBusFactory {
  private static eventBus: EventBus | null = null;

  /** The one process-wide bus. */
  static create(): EventBus {
    if (!EventBusFactory.eventBus) EventBusFactory.eventBus = new EventBus();
    return EventBusFactory.eventBus;
  }

  /** For tests: a fresh bus, so no listener of an earlier test hears anything. */
  static resetForTest(): void {
    EventBusFactory.eventBus = null;
  }
}
