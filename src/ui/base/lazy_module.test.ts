/*
 * Takes one page module through a failed fetch and a later good one, switching the loader's
 * outcome with the `fail` flag; the stubbed toast shows that the failure was reported.
 */
import { describe, expect, it, vi } from 'vitest';
import { LazyModule } from './lazy_module';
import { ToastUtil } from '../../utils/toast_util';

describe('page modules fetched on demand', () => {
  it('run at once once arrived, and a failed fetch toasts and is tried again', async () => {
    const toast = vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => {});
    let fail = true;
    const loader = vi.fn(async () => {
      if (fail) throw new Error('offline');
      return { page: 'P' };
    });
    const mod = new LazyModule(loader);
    const seen: string[] = [];
    mod.whenReady((m) => seen.push(m.page));
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('页面加载失败，请检查网络后重试'));
    expect(seen).toEqual([]);

    fail = false;
    mod.whenReady((m) => seen.push(m.page));
    await vi.waitFor(() => expect(seen).toEqual(['P']));
    mod.whenReady((m) => seen.push(m.page + '!'));
    expect(seen).toEqual(['P', 'P!']); // synchronous now
    // One rejected fetch and one retry; the request made after arrival is answered without calling
    // the loader again.
    expect(loader).toHaveBeenCalledTimes(2);
  });
});
