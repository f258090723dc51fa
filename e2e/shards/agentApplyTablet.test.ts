// The agent application on a tablet, in every language.
import '../setup';
import '../onTablet';
import '../flows/agentApply.test';
