export {
  CLASH_CONFIG_FILE_NAME,
  CLASH_DIR_NAME,
  clashDirPath,
  ensureClashDir,
  getClashConfigPath,
} from './paths';
export {
  EMPTY_SUBSCRIPTION_CONFIG,
  configTempPath,
  writeConfigFile,
  writeEmptySubscriptionConfig,
} from './writeConfig';
export {
  BUILTIN_OUTBOUNDS,
  collectSectionNames,
  extractRulePolicy,
  validateSubscriptionYaml,
} from './validate';
export { buildGeoxBlock, ensureGeoxUrl, prepareYamlForReload, type CoreMode } from './reloadPatch';
