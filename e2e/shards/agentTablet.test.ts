// The agent's Gift tab on a tablet, in every language.
import '../setup';
import '../onTablet';
import '../flows/agent.test';
