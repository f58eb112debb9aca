/*
 * In-memory doubles at two levels: one replaces the app service and lets a test press back or emit
 * a state, the other replaces the plugin beneath the real service. Both keep handlers in sets, so
 * the same function added twice is called once, and both count exits.
 */
import type { AppLifecycleState, AppService } from './types';

export class FakeAppService implements AppService {
  private back = new Set<() => void>();
  private state = new Set<(s: AppLifecycleState) => void>();
  exits = 0;
  onBackKey(h: () => void): () => void {
    this.back.add(h);
    return () => this.back.delete(h);
  }
  onStateChange(h: (s: AppLifecycleState) => void): () => void {
    this.state.add(h);
    return () => this.state.delete(h);
  }
  exit(): void {
    this.exits++;
  }
  pressBack(): void {
    // Runs over a copy, so a handler that subscribes or unsubscribes meanwhile does not change who
    // hears this press.
    for (const h of [...this.back]) h();
  }
  emit(s: AppLifecycleState): void {
    for (const h of [...this.state]) h(s);
  }
}

type PluginEvent = 'backButton' | 'appStateChange' | 'pause' | 'resume';

/** Stands in for the Capacitor App plugin: `fire` delivers an event as the device would. */
export class FakeAppPlugin {
  private listeners = new Map<PluginEvent, Set<(arg?: any) => void>>();
  exits = 0;
  addListener(event: PluginEvent, fn: (arg?: any) => void): Promise<{ remove(): Promise<void> }> {
    const set = this.listeners.get(event) ?? new Set();
    set.add(fn);
    this.listeners.set(event, set);
    return Promise.resolve({ remove: async () => void set.delete(fn) });
  }
  exitApp(): Promise<void> {
    this.exits++;
    return Promise.resolve();
  }
  fire(event: PluginEvent, arg?: unknown): void {
    for (const fn of [...(this.listeners.get(event) ?? [])]) fn(arg);
  }
}
