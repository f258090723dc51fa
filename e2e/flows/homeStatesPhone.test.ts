/*
 * Runs the shared describeHomeStates for the phone, apart from the tablet.
 */
import { describeHomeStates } from '../homeStates';

describeHomeStates('phone');
