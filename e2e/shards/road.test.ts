// The main road, the shell in every language, connect and disconnect.
import '../setup';
import '../flows/mainRoad.test';
import '../flows/connect.test';
