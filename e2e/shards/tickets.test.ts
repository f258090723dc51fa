// Support tickets and troubleshooting on both devices, in every language.
import '../setup';
import '../flows/tickets.test';
