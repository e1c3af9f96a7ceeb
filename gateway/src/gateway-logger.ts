export type Severity = 'INFO' | 'WARNING' | 'ERROR';

export interface GatewayLogger {
  log(severity: Severity, message: string, fields?: Readonly<Record<string, string | number | boolean | undefined>>): void;
}

/**
 * One JSON line per event, the form Cloud Logging reads. Fields are chosen by
 * the caller and never carry a credential; as a last guard every known secret
 * is masked from the finished line.
 */
export function createGatewayLogger(secrets: readonly string[], write: (line: string) => void = (line) => process.stdout.write(line + '\n')): GatewayLogger {
  const hidden = secrets.filter((secret) => secret.length >= 8);
  return {
    log(severity, message, fields = {}) {
      let line = JSON.stringify({ severity, message, ...fields });
      for (const secret of hidden) if (line.includes(secret)) line = line.split(secret).join('<redacted>');
      write(line);
    },
  };
}
