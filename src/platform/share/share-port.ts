export interface ShareRequest {
  /** Files to share, as paths of the files port. */
  readonly filePaths: readonly string[];
  readonly text: string;
}

/** The system share sheet; completes when the sheet reports back. */
export interface SharePort {
  share(request: ShareRequest): Promise<void>;
}
