// The settings tab on a phone: its pages and dialogs in every language, the account actions.
import '../setup';
import '../onPhone';
import '../flows/settings.test';
