// Page transitions run instantly in unit tests; browser tests keep them.
import { beforeEach } from 'vitest';
import { setTransitionDuration } from '../src/toolkit/navigator';
import { resetGlobalsForTest } from './reset';

setTransitionDuration(0);

// Every test starts from a fresh run's process-wide values.
beforeEach(() => resetGlobalsForTest());
