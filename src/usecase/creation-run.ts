import { CanceledByUserError } from '@/extension/service-call-options';

/**
 * One running creation as the user can stop it. Before a prediction exists,
 * Cancel aborts the call under way (the translation, the upload, the
 * prediction's creation, Stability AI) through `signal`; once one exists, it
 * asks the service to cancel it, and the polling follows it to "canceled".
 */
export class CreationRun {
  private readonly controller = new AbortController();
  private predictionId: string | undefined;

  constructor(private readonly cancelPrediction: (id: string) => Promise<void>) {}

  /** Handed to every call of the creation. */
  get signal(): AbortSignal {
    return this.controller.signal;
  }

  /** True once Cancel stopped the calls. */
  get canceled(): boolean {
    return this.controller.signal.aborted;
  }

  /** The prediction Cancel now cancels at the service; undefined again once it is given up (the fall-back). */
  followPrediction(id: string | undefined): void {
    this.predictionId = id;
  }

  /** Fails only when the service's cancel request cannot be sent. */
  async cancel(): Promise<void> {
    if (this.predictionId !== undefined) {
      await this.cancelPrediction(this.predictionId);
      return;
    }
    this.controller.abort(new CanceledByUserError());
  }
}
