// Support chat on a tablet.
import '../setup';
import '../onTablet';
import '../flows/chat.test';
