// The settings tab's pages and dialogs on a tablet, in both Chinese.
import '../setup';
import '../onTablet';
import '../inChinese';
import '../flows/settings.test';
