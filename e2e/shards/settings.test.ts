// The settings tab: its pages and dialogs in every language, the account actions.
import '../setup';
import '../flows/settings.test';
