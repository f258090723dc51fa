// Notices and recommended sites on a phone in English: popups, the notifications page, the
// sites page.
import '../setup';
import '../onPhone';
import '../inEnglish';
import '../flows/notices.test';
