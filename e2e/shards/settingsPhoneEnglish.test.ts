// The settings tab on a phone in English, its mode, language and theme, and the account actions.
import '../setup';
import '../onPhone';
import '../inEnglish';
import '../flows/settings.test';
