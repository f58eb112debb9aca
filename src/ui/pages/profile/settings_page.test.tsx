/*
 * Opens each of the two settings cards in turn above a plain route, then pops back and checks that
 * the settings page is on top again with the same cards and dark status-bar icons.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PageRoute } from '../../../toolkit';
import { AccountSafePage } from '../login/account_safe_page';
import { ProfilePage } from './profile_page';
import { SettingsPage } from './settings_page';
import { installFakes, type Fakes } from '../../../../test/fakes';
import { holdRepository } from '../../../../test/held_repository';
import { mountNavigator, step, type Mounted } from '../../../../test/harness';

describe('SettingsPage', () => {
  let m: Mounted;
  let fakes: Fakes;
  const cards = () => [...m.container.querySelectorAll<HTMLElement>('.settings-card')];

  beforeEach(async () => {
    fakes = installFakes();
    holdRepository();
    m = mountNavigator();
    await step(() => m.nav.push(new PageRoute(<div>mine</div>)));
    await step(() => m.nav.push(new PageRoute(new SettingsPage())));
  });
  afterEach(() => m.unmount());

  it.each([
    [0, ProfilePage],
    [1, AccountSafePage],
  ] as const)('card %d opens its page, and back shows the same two cards', async (i, page) => {
    expect(fakes.statusBar.iconStyle).toBe('dark');
    expect(cards().map((c) => c.textContent)).toEqual(['个人资料', '账号与安全']);
    await step(() => cards()[i].click());
    expect(m.nav.top!.content).toBeInstanceOf(page);
    // Turned light by hand while the other page is on top, so the 'dark' expected after the pop
    // has to be set by the settings page's resume and can't be left over from its creation.
    void fakes.statusBar.setIconStyle('light');
    await step(() => m.nav.pop());
    expect(m.nav.top!.content).toBeInstanceOf(SettingsPage);
    expect(fakes.statusBar.iconStyle).toBe('dark');
    expect(cards().map((c) => c.textContent)).toEqual(['个人资料', '账号与安全']);
  });
});
