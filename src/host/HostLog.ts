import { keepRecent } from './keepRecent.ts';

/** The level of a host log line, after the host function that received it. */
export type HostLogLevel = 'verbose' | 'debug' | 'info' | 'warning' | 'error';

const levelLetters: Readonly<Record<HostLogLevel, string>> = {
  verbose: 'V',
  debug: 'D',
  info: 'I',
  warning: 'W',
  error: 'E',
};

/** One line the back end logged through the host. */
export class HostLogLine {
  constructor(
    readonly level: HostLogLevel,
    readonly tag: string,
    readonly message: string,
  ) {}

  /** The printable form: `I/tag: message`. */
  toString(): string {
    return `${levelLetters[this.level]}/${this.tag}: ${this.message}`;
  }
}

/** The lines the host received through its log functions, in order (the most recent ones, see `keepRecent`). */
export class HostLog {
  private readonly received: HostLogLine[] = [];

  /** Every line so far. */
  get lines(): readonly HostLogLine[] {
    return this.received;
  }

  /** Adds a line. Tags and messages cross as handles; anything but a text is kept in its text form. */
  add(level: HostLogLevel, tag: unknown, message: unknown): HostLogLine {
    const line = new HostLogLine(level, String(tag), String(message));
    keepRecent(this.received, line);
    return line;
  }

  /** The lines of one tag. */
  withTag(tag: string): HostLogLine[] {
    return this.received.filter((line) => line.tag === tag);
  }

  /** Every line in its printable form, one a line. */
  print(): string {
    return this.received.map((line) => line.toString()).join('\n');
  }

  /** Forgets every line. */
  clear(): void {
    this.received.length = 0;
  }
}
