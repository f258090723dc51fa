// Ordering and paying on a phone, with the analytics service receiving the purchase events.
import '../analyticsSetup';
import '../onPhone';
import '../flows/payment.test';
