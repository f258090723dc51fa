// The agent's Gift tab on a phone, in every language.
import '../setup';
import '../onPhone';
import '../flows/agent.test';
