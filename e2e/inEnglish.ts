/*
 * Passes English alone to `takeLanguages` when loaded.
 */
import { takeLanguages } from './support';

takeLanguages('en');
