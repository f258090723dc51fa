// Support chat's sheet on a tablet's sign-in screen, in both Chinese.
import '../setup';
import '../onTablet';
import '../inChinese';
import '../flows/chat.test';
