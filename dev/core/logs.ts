import { EventEmitter } from 'node:events';

export type LogLevel = 'debug' | 'info' | 'warning' | 'error';

const ORDER: Record<LogLevel | 'silent', number> = {
  debug: 0,
  info: 1,
  warning: 2,
  error: 3,
  silent: 4,
};

export interface LogLine {
  type: LogLevel;
  payload: string;
}

export function parseLogLevel(value: string | undefined): LogLevel | 'silent' | null {
  if (value === undefined || value === '') return 'info';
  return value in ORDER ? (value as LogLevel | 'silent') : null;
}

/** The core's log as the /logs stream delivers it, line by line as things happen. */
export class LogBus {
  private readonly emitter = new EventEmitter();

  constructor() {
    // Every open /logs stream is a listener; a few browser tabs must not trigger the leak warning.
    this.emitter.setMaxListeners(100);
  }

  write(type: LogLevel, payload: string): void {
    this.emitter.emit('line', { type, payload } satisfies LogLine);
  }

  subscribe(minimum: LogLevel | 'silent', listener: (line: LogLine) => void): () => void {
    const filtered = (line: LogLine) => {
      if (ORDER[line.type] >= ORDER[minimum]) listener(line);
    };
    this.emitter.on('line', filtered);
    return () => this.emitter.off('line', filtered);
  }
}
