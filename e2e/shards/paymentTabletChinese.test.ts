// Ordering and paying on a tablet in both Chinese, with the analytics service receiving the
// purchase events.
import '../analyticsSetup';
import '../onTablet';
import '../inChinese';
import '../flows/payment.test';
