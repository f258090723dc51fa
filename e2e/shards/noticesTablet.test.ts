// Notices and recommended sites on a tablet: popups, the notifications page, the sites page.
import '../setup';
import '../onTablet';
import '../flows/notices.test';
