/**
 * Loading this module loads every part of core control that registers a sign-out step: each
 * registers its own when it loads. Core control comes with the signed-in shell; a logout that
 * comes first (a restore that drops a stored session, a backend that left the router's list)
 * fetches this module, since the file and records of the old account are there all the same.
 */
import './clashLocalhostAPI';
import './configFile';
import './initialLatency';
import './nodeStore';
import './proxiesStore';
import './subscription';
