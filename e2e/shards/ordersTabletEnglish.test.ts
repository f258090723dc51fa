// Order history and order detail on a tablet in English: paging, a cancel, a payment.
import '../setup';
import '../onTablet';
import '../inEnglish';
import '../flows/orders.test';
