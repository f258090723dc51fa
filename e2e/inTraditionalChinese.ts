/*
 * Passes only Traditional Chinese to `takeLanguages` when loaded.
 */
import { takeLanguages } from './support';

takeLanguages('zh-TW');
