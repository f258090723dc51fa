// The first screens checked by axe-core and for touch areas, phone and tablet, light and dark.
import '../setup';
import '../flows/accessibility.test';
