import type { PlatformPorts } from '@/platform/platform-ports';

export type Read = <T>(entry: Entry<T>) => T;

export interface EntryContext {
  readonly read: Read;
  readonly ports: PlatformPorts;
}

/** One kind of instance the container hands out; created on first read, then kept. */
export interface Entry<T> {
  readonly name: string;
  create(context: EntryContext): T;
}

export function entry<T>(name: string, create: (context: EntryContext) => T): Entry<T> {
  return { name, create };
}

export class NotImplementedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'NotImplementedError';
  }
}

/** The composition root: exactly one instance per entry for the life of the process. */
export class Container {
  private readonly instances = new Map<Entry<unknown>, unknown>();
  readonly read: Read = <T>(wanted: Entry<T>): T => {
    if (this.instances.has(wanted)) return this.instances.get(wanted) as T;
    const created = wanted.create({ read: this.read, ports: this.ports });
    this.instances.set(wanted, created);
    return created;
  };

  constructor(readonly ports: PlatformPorts) {}

  /** Puts a ready instance in place of the entry's own, as start-up does for the preferences store. */
  supply<T>(wanted: Entry<T>, instance: T): void {
    this.instances.set(wanted, instance);
  }
}
