// Support chat on a phone, and the chat pages themselves in the browser.
import '../setup';
import '../onPhone';
import '../flows/chat.test';
