/*
 * Passes both Chinese language codes to `takeLanguages` when loaded.
 */
import { takeLanguages } from './support';

takeLanguages('zh', 'zh-TW');
