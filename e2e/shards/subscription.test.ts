// The subscription tab on both devices, in every language.
import '../setup';
import '../flows/subscription.test';
