// Order history and order detail on a phone in English: paging, a cancel, a payment.
import '../setup';
import '../onPhone';
import '../inEnglish';
import '../flows/orders.test';
