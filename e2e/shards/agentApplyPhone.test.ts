// The agent application on a phone, in every language.
import '../setup';
import '../onPhone';
import '../flows/agentApply.test';
