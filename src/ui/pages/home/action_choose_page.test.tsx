/*
 * Mounts the action type page above a plain page and plays the server by hand. `holdRepository`
 * keeps the request open, so each test settles `calls.getChooseAction[0]` itself, then taps or
 * leaves. What the page posts on the event bus is collected in `events`, and a stack of length 1
 * means that the page has closed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PageRoute, Toast } from '../../../toolkit';
import { EventBusFactory } from '../../../eventbus/event_bus_factory';
import type { StreamSubscription } from '../../../eventbus/event_bus';
import { ChooseActionTypeEvent } from '../../../eventbus/event/choose_action_type_event';
import { ActionTypeEntity } from '../../../data/model/action_type_entity';
import { HttpError, HttpErrorType } from '../../../utils/dio_util';
import { ImageCache, MemoryImageStore, setImageCacheForTest } from '../../widgets/image_cache';
import { ActionChoosePage } from './action_choose_page';
import { installFakes, type Fakes } from '../../../../test/fakes';
import { mountNavigator, step, type Mounted } from '../../../../test/harness';
import { holdRepository, type HeldCall } from '../../../../test/held_repository';

const type = (id: number, name: string) =>
  new ActionTypeEntity({ id, filtrateName: name, filtrateImg: `/static/action/action_${id}.png` });

describe('ActionChoosePage', () => {
  let m: Mounted;
  let fakes: Fakes;
  let calls: Record<string, HeldCall[]>;
  let events: number[];
  let sub: StreamSubscription;

  const cells = () => [...m.container.querySelectorAll<HTMLElement>('.choose-cell')];

  beforeEach(async () => {
    fakes = installFakes();
    // This loader's promise never settles, so no picture arrives or fails in the middle of a test.
    setImageCacheForTest(new ImageCache(new MemoryImageStore(), () => new Promise(() => {})));
    calls = holdRepository();
    events = [];
    sub = EventBusFactory.create()
      .on(ChooseActionTypeEvent)
      .listen((e) => events.push(e.filtrateId));
    m = mountNavigator();
    await step(() => m.nav.push(new PageRoute(<div>tab</div>)));
    await step(() => m.nav.push(new PageRoute(new ActionChoosePage())));
  });
  afterEach(() => {
    // The page posts on the same bus that this listener hears; left subscribed, it would go on
    // collecting in later tests.
    sub.cancel();
    m.unmount();
    setImageCacheForTest(null);
  });

  it('loads the types with nothing but the signature and shows them in two columns', async () => {
    expect(Object.keys(calls.getChooseAction[0].body).sort()).toEqual(['X-SIGN', 'timestamp']);
    expect(fakes.statusBar.iconStyle).toBe('dark');
    expect(m.container.querySelector('.choose-title')!.textContent).toBe('筛选');
    await step(() => calls.getChooseAction[0].resolve([type(3, '上肢'), type(1, '核心'), type(2, '下肢')]));
    // The cells keep the order of the answer (3, 1, 2) and are not sorted by id.
    expect(cells().map((c) => c.textContent)).toEqual(['上肢', '核心', '下肢']);
  });

  it('a tap posts exactly one event with the type id and closes the page at once', async () => {
    await step(() => calls.getChooseAction[0].resolve([type(3, '上肢'), type(1, '核心')]));
    const cell = cells()[1];
    // Both clicks go to the same element within one step, the second before the test waits for the
    // page to close. The page's `chosen` flag has to stop it, or `events` would be [1, 1].
    await step(() => {
      cell.click();
      cell.click();
    });
    expect(events).toEqual([1]);
    expect(m.nav.stack).toHaveLength(1);
  });

  it.each([
    { name: 'no types', settle: (c: HeldCall) => c.resolve([]) },
    {
      name: 'a failed load',
      settle: (c: HeldCall) => c.reject(new HttpError(HttpErrorType.general, '出错了')),
    },
  ])('$name: an empty grid, no toast; back closes it without an event', async ({ settle }) => {
    await step(() => settle(calls.getChooseAction[0]));
    expect(cells()).toHaveLength(0);
    // The grid element itself must still be there: this tells an empty page from one that has
    // closed or failed to render.
    expect(m.container.querySelector('.choose-grid')).not.toBeNull();
    expect(Toast.history).toEqual([]);
    await step(() => m.container.querySelector<HTMLElement>('.choose-back')!.click());
    expect(m.nav.stack).toHaveLength(1);
    expect(events).toEqual([]);
  });

  it('the back key leaves without an event', async () => {
    await step(() => calls.getChooseAction[0].resolve([type(3, '上肢')]));
    await step(() => m.nav.maybePop());
    expect(m.nav.stack).toHaveLength(1);
    expect(events).toEqual([]);
  });
});
