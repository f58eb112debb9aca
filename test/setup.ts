// Page transitions run instantly in unit tests; browser tests keep them.
import { setTransitionDuration } from '../src/toolkit/navigator';

setTransitionDuration(0);
