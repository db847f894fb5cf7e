// The developer log: free-text diagnostic lines, each with a source name. There are no levels and nothing
// here reaches the user. The sink is the platform's (console in the browser, a capturing sink in tests).

export interface LogSink {
  write(source: string, message: string): void;
}

const consoleSink: LogSink = {
  write(source, message) {
    console.log(`[${source}] ${message}`);
  },
};

let currentSink: LogSink = consoleSink;

export const Log = {
  /** Routes every later line to `sink`; returns the sink that was in place. */
  setSink(sink: LogSink): LogSink {
    const previous = currentSink;
    currentSink = sink;
    return previous;
  },
  consoleSink,
};

/** Writes one line under a source name such as "CorePayload". */
export function log(source: string, message: string): void {
  currentSink.write(source, message);
}

/** The UI toolkit's debug output (the ad banner writes its "AdBanner: " lines here). */
export function debugPrint(message: string): void {
  currentSink.write("debug", message);
}

/** The text form of a failure as logs show it: the error's own `toString`, or `String(value)`. */
export function errorText(error: unknown): string {
  return String(error);
}

/** The stack trace of a failure, or an empty text when it carries none. */
export function stackText(error: unknown): string {
  return error instanceof Error && error.stack ? error.stack : "";
}
