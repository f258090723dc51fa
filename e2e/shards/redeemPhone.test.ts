// Redeeming codes from the settings tab on a phone.
import '../setup';
import '../onPhone';
import '../flows/redeem.test';
