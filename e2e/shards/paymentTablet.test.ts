// Ordering and paying on a tablet, with the analytics service receiving the purchase events.
import '../analyticsSetup';
import '../onTablet';
import '../flows/payment.test';
