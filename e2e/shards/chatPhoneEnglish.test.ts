// Support chat on a phone in English, and the chat pages themselves in the browser.
import '../setup';
import '../onPhone';
import '../inEnglish';
import '../flows/chat.test';
