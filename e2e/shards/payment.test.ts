// Ordering and paying on both devices.
import '../setup';
import '../flows/payment.test';
