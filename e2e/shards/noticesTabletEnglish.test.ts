// Notices and recommended sites on a tablet in English: popups, the notifications page, the
// sites page.
import '../setup';
import '../onTablet';
import '../inEnglish';
import '../flows/notices.test';
