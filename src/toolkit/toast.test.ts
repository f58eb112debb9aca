/*
 * Shows 120 messages in a row to check that the history is trimmed at its limit: 120 - 50 = 70 are
 * dropped, so number 71 comes first.
 */
import { afterEach, expect, it } from 'vitest';
import { Toast } from './toast';

const style = {
  durationMs: 2000,
  position: 'bottom',
  background: '#000',
  color: '#fff',
  fontSize: 14,
} as const;

afterEach(() => Toast.resetForTest());

it('keeps the last fifty messages shown, newest last, however many the app shows', () => {
  for (let i = 1; i <= 120; i++) Toast.show(`第${i}条`, style);
  expect(Toast.history).toHaveLength(50);
  expect([Toast.history[0], Toast.history.at(-1), Toast.current]).toEqual(['第71条', '第120条', '第120条']);
});
