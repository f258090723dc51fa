/*
 * Passes the phone to `takeDevice` when loaded.
 */
import { takeDevice } from './support';

takeDevice('phone');
