// The first screens on a tablet, checked by axe-core and for touch areas, light and dark.
import '../setup';
import { accessibilityWalk } from '../accessibilityWalk';

accessibilityWalk(['tablet']);
