// The first screens and every tab on a phone in English, light and dark: axe-core, touch areas,
// the support button's footprint and the interface's language.
import '../setup';
import '../onPhone';
import '../inEnglish';
import '../flows/accessibility.test';
