import type { PickerAnswer, PickerPort } from './picker-port';

export interface MemoryPickerPort extends PickerPort {
  /** What the next pick gives: an answer, undefined for a cancel, or an error to fail with. */
  next: PickerAnswer | undefined | Error;
  calls: number;
}

export function createMemoryPickerPort(): MemoryPickerPort {
  const port: MemoryPickerPort = {
    next: undefined,
    calls: 0,
    async showImagePickerForPhoto() {
      port.calls += 1;
      const next = port.next;
      if (next instanceof Error) throw next;
      return next;
    },
  };
  return port;
}
