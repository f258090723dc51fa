// Notices and recommended sites on a tablet, in both Chinese.
import '../setup';
import '../onTablet';
import '../inChinese';
import '../flows/notices.test';
