export type Severity = 'INFO' | 'WARNING' | 'ERROR';

export interface GatewayLogger {
  log(severity: Severity, message: string, fields?: Readonly<Record<string, string | number | boolean | undefined>>): void;
}

export interface LineBatch {
  /** Gathers one line; the turn's lines go out together once it ends. */
  line(text: string): void;
  /** Writes what is gathered now. */
  flush(): void;
}

/**
 * Lines gathered over one turn of the event loop and written together, each
 * ending in a newline: a busy gateway answers many calls in one turn, and one
 * write for them all costs far less than a write each.
 */
export function batchLines(write: (text: string) => void): LineBatch {
  let pending: string[] = [];
  const flush = (): void => {
    if (pending.length === 0) return;
    const text = `${pending.join('\n')}\n`;
    pending = [];
    write(text);
  };
  return {
    line(text) {
      if (pending.length === 0) setImmediate(flush);
      pending.push(text);
    },
    flush,
  };
}

let stdout: LineBatch | undefined;

function stdoutLine(line: string): void {
  if (!stdout) {
    stdout = batchLines((text) => process.stdout.write(text));
    // What is still gathered goes out as the process ends, on a crash too.
    process.once('exit', stdout.flush);
  }
  stdout.line(line);
}

/**
 * One JSON line per event, the form Cloud Logging reads. Fields are chosen by
 * the caller and never carry a credential; as a last guard every known secret
 * is masked from the finished line.
 */
export function createGatewayLogger(secrets: readonly string[], write: (line: string) => void = stdoutLine): GatewayLogger {
  const hidden = secrets.filter((secret) => secret.length >= 8);
  return {
    log(severity, message, fields = {}) {
      let line = JSON.stringify({ severity, message, ...fields });
      for (const secret of hidden) if (line.includes(secret)) line = line.split(secret).join('<redacted>');
      write(line);
    },
  };
}
