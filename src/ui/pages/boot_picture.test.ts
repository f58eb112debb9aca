/*
 * Checks when the early picture leaves the page: at once when told so or when it has already
 * loaded, otherwise on its load or error event. The cases look at whether the element itself is
 * still connected to the document.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BOOT_PICTURE_ID, releaseBootPicture } from './boot_picture';

import { putBootPicture } from '../../../test/boot_picture';

describe('releaseBootPicture', () => {
  // One case expects the picture to stay, so without this removal it would still be there for the
  // next lookup by id.
  afterEach(() => document.getElementById(BOOT_PICTURE_ID)?.remove());

  it.each([
    { now: true, complete: false, gone: true },
    { now: false, complete: true, gone: true },
    { now: false, complete: false, gone: false },
  ])('now=$now, loaded=$complete: gone at once $gone', ({ now, complete, gone }) => {
    const img = putBootPicture(complete);
    releaseBootPicture(now);
    expect(img.isConnected).toBe(!gone);
  });

  it.each(['load', 'error'])('a picture still loading goes on %s, not before', (outcome) => {
    const img = putBootPicture(false);
    releaseBootPicture(false);
    expect(img.isConnected).toBe(true);
    img.dispatchEvent(new Event(outcome));
    expect(img.isConnected).toBe(false);
  });

  it('does nothing without one (a device, a later start)', () => {
    expect(() => releaseBootPicture(false)).not.toThrow();
    expect(() => releaseBootPicture(true)).not.toThrow();
  });
});
