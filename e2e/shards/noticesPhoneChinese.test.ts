// Notices and recommended sites on a phone, in both Chinese.
import '../setup';
import '../onPhone';
import '../inChinese';
import '../flows/notices.test';
