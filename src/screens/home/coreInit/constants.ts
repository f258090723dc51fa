/** Bounds of one core initialisation run of the home screen. */
export const INIT_WATCHDOG_MS = 90000;
export const SUBSCRIPTION_DOWNLOAD_TIMEOUT_MS = 45000;
export const SET_HOME_DIR_TIMEOUT_MS = 5000;
export const DISABLE_CALLBACKS_TIMEOUT_MS = 5000;
export const START_RUST_ATTEMPTS = 3;
export const START_RUST_TIMEOUT_MS = 22000;
/** The pause after a failed attempt n is n times this. */
export const START_RUST_PAUSE_MS = 1000;
export const CHANGE_CONFIG_ATTEMPTS = 3;
export const CHANGE_CONFIG_TIMEOUT_MS = 35000;
export const CHANGE_CONFIG_PAUSE_MS = 500;
export const NODE_LIST_POLL_MS = 150;
export const NODE_LIST_WINDOW_MS = 2000;
export const NODE_LIST_FINAL_TIMEOUT_MS = 3000;
/** Automatic retries after failed runs in a row; retry r starts r times the base later. */
export const MAX_INIT_RETRIES = 2;
export const INIT_RETRY_BASE_MS = 2000;

export const COUNTRY_DB_FILE_NAME = 'Country.mmdb';
