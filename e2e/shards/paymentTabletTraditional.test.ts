// Ordering and paying on a tablet in traditional Chinese, with the analytics service
// receiving the purchase events.
import '../analyticsSetup';
import '../onTablet';
import '../inTraditionalChinese';
import '../flows/payment.test';
