// Notices and recommended sites: popups, the notifications page, the sites page.
import '../setup';
import '../flows/notices.test';
