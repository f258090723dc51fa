// Order history and order detail on a phone, in both Chinese.
import '../setup';
import '../onPhone';
import '../inChinese';
import '../flows/orders.test';
