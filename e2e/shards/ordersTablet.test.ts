// Order history and order detail on a tablet, in every language.
import '../setup';
import '../onTablet';
import '../flows/orders.test';
