// The home screen's own flows, and connecting from the node list.
import '../setup';
import '../flows/home.test';
import '../flows/connect.test';
