// The first screens on a phone, checked by axe-core and for touch areas, light and dark.
import '../setup';
import '../onPhone';
import '../flows/accessibility.test';
