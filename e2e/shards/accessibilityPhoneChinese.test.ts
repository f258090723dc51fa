// The first screens and every tab on a phone in both Chinese interfaces: axe-core, touch areas,
// the support button's footprint and the interface's language.
import '../setup';
import '../onPhone';
import '../inChinese';
import '../flows/accessibility.test';
