// Page transitions run instantly in unit tests; browser tests keep them.
import { beforeAll, beforeEach } from 'vitest';
import { preloadLazyModules } from '../src/ui/base/lazy_module';
import '../src/ui/pages/lazy_pages';
import { setTransitionDuration } from '../src/toolkit/navigator';
import { resetGlobalsForTest } from './reset';

setTransitionDuration(0);

// Pages fetched on demand in the app are all here before a test opens one, so opening stays synchronous.
beforeAll(() => preloadLazyModules());

// Every test starts from a fresh run's process-wide values.
beforeEach(() => resetGlobalsForTest());
