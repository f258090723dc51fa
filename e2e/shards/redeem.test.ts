// Redeeming codes from the settings tab on both devices.
import '../setup';
import '../flows/redeem.test';
