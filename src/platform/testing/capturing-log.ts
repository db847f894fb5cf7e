import type { LogSink } from "#/util/log.ts";

export interface LogLine {
  readonly source: string;
  readonly message: string;
}

export class CapturingLog implements LogSink {
  readonly lines: LogLine[] = [];

  write(source: string, message: string): void {
    this.lines.push({ source, message });
  }

  /** The messages written under `source`, in order. */
  messages(source: string): string[] {
    return this.lines.filter((line) => line.source === source).map((line) => line.message);
  }

  clear(): void {
    this.lines.length = 0;
  }
}
