/*
 * Passes the tablet to `takeDevice` when loaded.
 */
import { takeDevice } from './support';

takeDevice('tablet');
