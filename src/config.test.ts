import { describe, expect, it } from 'vitest';
import defaults from '../config/defaults.json' with { type: 'json' };
import { AppConfig } from './config';

describe('build settings', () => {
  it('the file the app build reads holds only settings the app uses', () => {
    // Anything else in it (the server's SMS code, say) would ship inside the app.
    const used = Object.keys(AppConfig);
    expect(Object.keys(defaults).filter((k) => k !== '_comment' && !used.includes(k))).toEqual([]);
  });
});
