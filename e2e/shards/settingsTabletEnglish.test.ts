// The settings tab on a tablet in English, and its mode, language and theme.
import '../setup';
import '../onTablet';
import '../inEnglish';
import '../flows/settings.test';
