// Ordering and paying on a phone in simplified Chinese, with the analytics service
// receiving the purchase events.
import '../analyticsSetup';
import '../onPhone';
import '../inSimplifiedChinese';
import '../flows/payment.test';
