// The first screens and every tab on a tablet in both Chinese interfaces: axe-core, touch areas,
// the support button's footprint and the interface's language.
import '../setup';
import '../onTablet';
import '../inChinese';
import '../flows/accessibility.test';
