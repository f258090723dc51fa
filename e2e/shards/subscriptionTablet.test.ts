// The subscription tab on a tablet, in every language.
import '../setup';
import '../onTablet';
import '../flows/subscription.test';
