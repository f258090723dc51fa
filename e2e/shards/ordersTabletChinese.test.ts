// Order history and order detail on a tablet, in both Chinese.
import '../setup';
import '../onTablet';
import '../inChinese';
import '../flows/orders.test';
