import { CanceledByUserError } from '@/extension/service-call-options';

/**
 * One running creation as the user can stop it. Before a service has work
 * under way, Cancel aborts the call under way (the translation, the upload,
 * the prediction's creation, Stability AI) through `signal`; once one has, it
 * asks the service to stop that work, and the polling follows it to "canceled".
 */
export class CreationRun {
  private readonly controller = new AbortController();
  private stopAtService: (() => Promise<void>) | undefined;

  /** Handed to every call of the creation. */
  get signal(): AbortSignal {
    return this.controller.signal;
  }

  /** True once Cancel stopped the calls. */
  get canceled(): boolean {
    return this.controller.signal.aborted;
  }

  /** How the service stops the work Cancel now stops; undefined again once it is given up (the fall-back). */
  follow(stop: (() => Promise<void>) | undefined): void {
    this.stopAtService = stop;
  }

  /** Fails only when the service's cancel request cannot be sent. */
  async cancel(): Promise<void> {
    if (this.stopAtService !== undefined) {
      await this.stopAtService();
      return;
    }
    this.controller.abort(new CanceledByUserError());
  }
}
