// The home screen's states on every viewport and scheme: the longest flow, alone.
import '../setup';
import '../flows/home.test';
