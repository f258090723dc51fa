// Support tickets and troubleshooting on a tablet, in every language.
import '../setup';
import '../onTablet';
import '../flows/tickets.test';
