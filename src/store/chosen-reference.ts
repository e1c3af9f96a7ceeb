/** A library entry a flow chose for the Edit screen to select (from a Result or a kept creation). */
export interface ChosenReference {
  readonly referenceImageId: string;
  /** The prompt the picture was made from, as typed. */
  readonly prompt: string;
}

/**
 * Hands a chosen reference to the Edit screen. The screen takes it when it
 * arrives, or when it next shows if it was not there; taken once.
 */
export class ChosenReferenceStore {
  private chosen: ChosenReference | undefined;
  private readonly listeners = new Set<() => void>();

  choose(reference: ChosenReference): void {
    this.chosen = reference;
    for (const listener of [...this.listeners]) listener();
  }

  /** The waiting choice, once: a second take finds none. */
  take(): ChosenReference | undefined {
    const { chosen } = this;
    this.chosen = undefined;
    return chosen;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
}
