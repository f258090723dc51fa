// Every state of the home screen on a tablet.
import '../setup';
import '../flows/homeStatesTablet.test';
