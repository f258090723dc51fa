// Notices and recommended sites on a phone: popups, the notifications page, the sites page.
import '../setup';
import '../onPhone';
import '../flows/notices.test';
