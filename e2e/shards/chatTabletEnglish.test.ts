// Support chat on a tablet in English.
import '../setup';
import '../onTablet';
import '../inEnglish';
import '../flows/chat.test';
