// The Gift tab on both devices, in every language.
import '../setup';
import '../flows/gift.test';
