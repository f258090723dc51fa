// Ordering and paying on a tablet in simplified Chinese, with the analytics service
// receiving the purchase events.
import '../analyticsSetup';
import '../onTablet';
import '../inSimplifiedChinese';
import '../flows/payment.test';
