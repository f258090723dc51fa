// Order history and order detail on a phone, in every language.
import '../setup';
import '../onPhone';
import '../flows/orders.test';
