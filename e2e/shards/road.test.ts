// The main road: register, sign in, connect, switch, disconnect, sign out.
import '../setup';
import '../flows/mainRoad.test';
