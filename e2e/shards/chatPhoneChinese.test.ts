// Support chat's sheet on a phone's sign-in screen, in both Chinese.
import '../setup';
import '../onPhone';
import '../inChinese';
import '../flows/chat.test';
