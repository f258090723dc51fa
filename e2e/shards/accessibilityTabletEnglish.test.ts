// The first screens and every tab on a tablet in English, light and dark: axe-core, touch areas,
// the support button's footprint and the interface's language.
import '../setup';
import '../onTablet';
import '../inEnglish';
import '../flows/accessibility.test';
