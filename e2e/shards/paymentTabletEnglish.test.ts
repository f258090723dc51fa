// Ordering and paying on a tablet in English, the week order's coupon and the renew button,
// with the analytics service receiving the purchase events.
import '../analyticsSetup';
import '../onTablet';
import '../inEnglish';
import '../flows/payment.test';
