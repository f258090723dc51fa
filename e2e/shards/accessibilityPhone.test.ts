// The first screens on a phone, checked by axe-core and for touch areas, light and dark.
import '../setup';
import { accessibilityWalk } from '../accessibilityWalk';

accessibilityWalk(['phone']);
