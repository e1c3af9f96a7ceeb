export interface ShareRequest {
  /** Files to share, as paths of the files port. */
  readonly filePaths: readonly string[];
  readonly text: string;
}

/** How a share ended: through the system's sheet, or, where there is none for files, as downloads. */
export type ShareOutcome = 'shared' | 'downloaded';

/** The system share sheet; completes when the sheet reports back. */
export interface SharePort {
  share(request: ShareRequest): Promise<ShareOutcome>;
}
