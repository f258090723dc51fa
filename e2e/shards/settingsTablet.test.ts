// The settings tab on a tablet: its pages and dialogs in every language.
import '../setup';
import '../onTablet';
import '../flows/settings.test';
