/*
 * Pins down the bus's delivery rules: handlers run in a microtask after `fire` returns, receivers
 * are picked at firing by event class, and a throwing handler stops nobody else. Each test fires,
 * then awaits a resolved promise before looking at what arrived.
 */
import { describe, expect, it } from 'vitest';
import { EventBus } from './event_bus';
import { EventBusFactory } from './event_bus_factory';
import { LoginEvent } from './event/login_event';
import { GoCourseEvent } from './event/go_course_event';

describe('EventBus', () => {
  it('delivers after the posting step, by type, to subscriptions alive at posting', async () => {
    const bus = new EventBus();
    const got: string[] = [];
    const early = bus.on(GoCourseEvent).listen((e) => got.push('go' + e.type));
    bus.on(LoginEvent).listen(() => got.push('login'));
    const cancelled = bus.on(GoCourseEvent).listen(() => got.push('cancelled'));

    bus.fire(new GoCourseEvent(1));
    bus.on(GoCourseEvent).listen(() => got.push('late'));
    // Already among the receivers picked by `fire`, but the active flag is checked again at
    // delivery, so "cancelled" is not recorded.
    cancelled.cancel();
    got.push('posted');
    expect(got).toEqual(['posted']);

    // This continuation is queued behind the bus's own microtask, so the handlers have run by the
    // next line.
    await Promise.resolve();
    expect(got).toEqual(['posted', 'go1']);
    early.cancel();
  });

  it('keeps delivering when one handler fails', async () => {
    const bus = new EventBus();
    const got: number[] = [];
    bus.on(GoCourseEvent).listen(() => {
      throw new Error('boom');
    });
    bus.on(GoCourseEvent).listen((e) => got.push(e.type));
    expect(() => bus.fire(new GoCourseEvent(0))).not.toThrow();
    await Promise.resolve();
    expect(got).toEqual([0]);
  });

  it('reaches subscribers even when the poster is gone right after posting', async () => {
    const got: number[] = [];
    const sub = EventBusFactory.create()
      .on(GoCourseEvent)
      .listen((e) => got.push(e.type));
    (() => EventBusFactory.create().fire(new GoCourseEvent(1)))();
    await Promise.resolve();
    expect(got).toEqual([1]);
    // The factory's bus is shared, so a subscription left here would outlive the test.
    sub.cancel();
    expect(EventBusFactory.create()).toBe(EventBusFactory.create());
  });
});
