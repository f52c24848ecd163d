/** Log levels, lowest first; levels compare by their position. `waring` is spelt so on purpose. */
export enum LogLevel {
  debug = 0,
  info = 1,
  waring = 2,
  error = 3,
  exception = 4,
}

/** Text form of a level, for example "LogLevel.waring". */
export function logLevelText(level: LogLevel): string {
  return `LogLevel.${LogLevel[level]}`;
}
