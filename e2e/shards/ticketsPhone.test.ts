// Support tickets and troubleshooting on a phone, in every language.
import '../setup';
import '../onPhone';
import '../flows/tickets.test';
