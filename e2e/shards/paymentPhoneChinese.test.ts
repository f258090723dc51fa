// Ordering and paying on a phone in both Chinese, with the analytics service receiving the
// purchase events.
import '../analyticsSetup';
import '../onPhone';
import '../inChinese';
import '../flows/payment.test';
