// The settings tab's pages and dialogs on a phone, in both Chinese.
import '../setup';
import '../onPhone';
import '../inChinese';
import '../flows/settings.test';
