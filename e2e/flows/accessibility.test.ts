import { accessibilityWalk } from '../accessibilityWalk';

accessibilityWalk(['phone', 'tablet']);
