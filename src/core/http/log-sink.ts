/** Where the HTTP stages write their debug lines. */
export type LogSink = (line: string) => void;

const consoleSink: LogSink = (line) => {
  console.debug(line);
};

let current: LogSink = consoleSink;

/** The sink used by stages built without one of their own. */
export function httpLogSink(): LogSink {
  return current;
}

/** Replaces the default sink (tests capture or silence the log); `undefined` restores the console. */
export function setHttpLogSink(sink: LogSink | undefined): void {
  current = sink ?? consoleSink;
}
