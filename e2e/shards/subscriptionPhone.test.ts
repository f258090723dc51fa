// The subscription tab on a phone, in every language.
import '../setup';
import '../onPhone';
import '../flows/subscription.test';
