// Redeeming codes from the settings tab on a tablet.
import '../setup';
import '../onTablet';
import '../flows/redeem.test';
