import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageRoute } from '../../../toolkit';
import { EventBusFactory } from '../../../eventbus/event_bus_factory';
import { RefreshMineEvent } from '../../../eventbus/event/refresh_mine_event';
import { GoCourseEvent } from '../../../eventbus/event/go_course_event';
import { TovuRepository } from '../../../data/repository/tovu_repository';
import { MineEntity } from '../../../data/model/mine_entity';
import { MinePage } from './mine_page';
import { installFakes, type Fakes } from '../../../../test/fakes';
import { mountNavigator, step, type Mounted } from '../../../../test/harness';

describe('MinePage', () => {
  let m: Mounted;
  let fakes: Fakes;
  beforeEach(() => {
    fakes = installFakes();
    m = mountNavigator();
  });
  afterEach(() => m.unmount());

  it('turns the icons white, loads the summary, reloads it on RefreshMineEvent and survives a failed load', async () => {
    const load = vi
      .spyOn(TovuRepository.prototype, 'getMineInfo')
      .mockResolvedValueOnce(new MineEntity({ nickname: '小明', experience: 120 }))
      .mockRejectedValueOnce(new Error('offline'));
    await step(() => m.nav.push(new PageRoute(new MinePage())));
    expect(fakes.statusBar.iconStyle).toBe('light');
    expect(m.container.querySelector('.mine-nickname')?.textContent).toBe('小明');
    await step(() => EventBusFactory.create().fire(new RefreshMineEvent()));
    expect(load).toHaveBeenCalledTimes(2);
    expect(m.container.querySelector('.mine-nickname')?.textContent).toBe('小明');
  });

  it('its shortcuts ask for the course tab (0) and the three-minute tab (1)', async () => {
    vi.spyOn(TovuRepository.prototype, 'getMineInfo').mockResolvedValue(new MineEntity());
    const got: number[] = [];
    const sub = EventBusFactory.create()
      .on(GoCourseEvent)
      .listen((e) => got.push(e.type));
    await step(() => m.nav.push(new PageRoute(new MinePage())));
    const [course, three] = m.container.querySelectorAll<HTMLButtonElement>('.mine-shortcut');
    await step(() => course.click());
    await step(() => three.click());
    expect(got).toEqual([0, 1]);
    sub.cancel();
  });
});
