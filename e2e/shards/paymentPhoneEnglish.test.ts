// Ordering and paying on a phone in English, the week order's coupon and the renew button,
// with the analytics service receiving the purchase events.
import '../analyticsSetup';
import '../onPhone';
import '../inEnglish';
import '../flows/payment.test';
