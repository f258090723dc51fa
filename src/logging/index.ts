export type { LogBufferEntry, LogBufferListener, LogLevel } from './logBuffer';
export {
  clearLogBuffer,
  diagnosticWarn,
  getLogBuffer,
  getRecentLogLines,
  logBufferAppend,
  perfMark,
  subscribeLogBuffer,
} from './logBuffer';
export { failureForLog, formatArgForLog, installConsoleLogCapture } from './consoleCapture';
export { redactDeep, redactLogLine } from './redaction';
