// The shell in every language, on both devices.
import '../setup';
import '../flows/shell.test';
