// Ordering and paying on a phone in traditional Chinese, with the analytics service
// receiving the purchase events.
import '../analyticsSetup';
import '../onPhone';
import '../inTraditionalChinese';
import '../flows/payment.test';
