/*
 * Checks the precedence between service factories registered with and without replacement.
 */
import { describe, expect, it } from 'vitest';
import { platform, provideServices, resetServices } from './services';
import { FakeFiles } from './files/fake';
import { FakeKeepAwake } from './keep_awake/fake';

describe('device services', () => {
  it('files come only with the module that provides them; a device keeps its own', async () => {
    const device = new FakeFiles();
    provideServices({ files: () => device }, true);
    // The browser's files, loaded with the download page, must not replace a device's.
    await import('./media_services');
    expect(platform.files).toBe(device);
    // Drops created instances only; the factories registered above stay.
    resetServices();
    // The imported module already registered a keep-awake factory, so this one, with `replace`
    // false, is ignored.
    provideServices({ keepAwake: () => new FakeKeepAwake() }, false);
    expect(platform.keepAwake).not.toBeInstanceOf(FakeKeepAwake);
  });
});
