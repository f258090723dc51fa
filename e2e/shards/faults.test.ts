// Records the service got wrong, on both devices: a tab that cannot draw, rows with a bad field.
import '../setup';
import '../flows/faults.test';
