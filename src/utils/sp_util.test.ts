/*
 * Runs SpUtil against fake preferences that have a plain and a secure side, both open to
 * inspection as raw JSON text. SpUtil keeps its state in static fields, so it is reset before and
 * after each test. A reset in the middle of a test acts as an app restart: the values in memory
 * are forgotten, while the fake keeps what was written.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SpUtil } from './sp_util';
import { setServices, resetServices } from '../platform/services';
import { FakePreferences } from '../platform/preferences/fake';

describe('SpUtil', () => {
  let prefs: FakePreferences;
  beforeEach(() => {
    SpUtil.resetForTest();
    prefs = new FakePreferences();
    setServices({ preferences: prefs });
  });
  afterEach(() => {
    SpUtil.resetForTest();
    resetServices();
  });

  it('gives defaults and drops writes before the store is open', async () => {
    // Seeded as JSON text, which decodes to the boolean false once the store is open; until then
    // getBool gives the default, true.
    prefs.plain.data.set('key_guide', 'false');
    expect(SpUtil.getBool('key_guide', true)).toBe(true);
    expect(SpUtil.getInt('login_type', 1)).toBe(1);
    // With no store there is no promise to return, and the write is not queued: the last line
    // still reads an empty string after the opening.
    expect(SpUtil.putString('weixin_nickname', 'x')).toBeUndefined();
    await SpUtil.getInstance();
    expect(SpUtil.getBool('key_guide', true)).toBe(false);
    expect(SpUtil.getString('weixin_nickname')).toBe('');
  });

  it('opens once for callers that ask at the same time', async () => {
    // Both calls start before the singleton exists. The second waits for the lock, finds the
    // singleton set and returns without loading again.
    const [a, b] = await Promise.all([SpUtil.getInstance(), SpUtil.getInstance()]);
    expect(a).toBe(b);
    expect(prefs.plain.loads).toBe(1);
  });

  it('keeps types across a reopen and falls back to the default on a type mismatch', async () => {
    await SpUtil.getInstance();
    await SpUtil.putInt('login_type', 2);
    await SpUtil.putDouble('tips_volume', 0.5);
    await SpUtil.putBool('open_music', false);
    await SpUtil.putString('weixin_nickname', '小明');
    SpUtil.resetForTest();
    await SpUtil.getInstance();
    expect(SpUtil.getInt('login_type', 1)).toBe(2);
    expect(SpUtil.getDouble('tips_volume', 1.0)).toBe(0.5);
    expect(SpUtil.getBool('open_music', true)).toBe(false);
    expect(SpUtil.getString('weixin_nickname')).toBe('小明');
    // The stored value is a string, so getInt refuses it and gives the default 7.
    expect(SpUtil.getInt('weixin_nickname', 7)).toBe(7);
    expect(SpUtil.getInt('never_written', 1)).toBe(1);
  });

  it('keeps the login token in the secure store only', async () => {
    await SpUtil.getInstance();
    await SpUtil.putString('token', 'secret-token');
    // The inner quotes are there because values are written with JSON.stringify.
    expect(prefs.secure.data.get('token')).toBe('"secret-token"');
    expect([...prefs.plain.data.keys()]).not.toContain('token');
    SpUtil.resetForTest();
    await SpUtil.getInstance();
    expect(SpUtil.getString('token')).toBe('secret-token');
  });

  it('stays closed after a failed opening and tries again later', async () => {
    prefs.plain.failOpen = true;
    // The load rejects before the store or the singleton is assigned, and the lock is released in
    // a finally block, so the later getInstance can run the opening again.
    await expect(SpUtil.getInstance()).rejects.toThrow();
    expect(SpUtil.isOpen()).toBe(false);
    prefs.plain.failOpen = false;
    await SpUtil.getInstance();
    expect(SpUtil.isOpen()).toBe(true);
  });
});
