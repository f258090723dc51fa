// Every state of the home screen on a phone.
import '../setup';
import '../flows/homeStatesPhone.test';
