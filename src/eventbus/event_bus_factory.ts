import { EventBus } from './event_bus';

export class EventBusFactory {
  private static eventBus: EventBus | null = null;

  /** The one process-wide bus. */
  static create(): EventBus {
    if (!EventBusFactory.eventBus) EventBusFactory.eventBus = new EventBus();
    return EventBusFactory.eventBus;
  }
}
