/*
 * Runs the shared describeHomeStates for the tablet, apart from the phone.
 */
import { describeHomeStates } from '../homeStates';

describeHomeStates('tablet');
