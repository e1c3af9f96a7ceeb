import { logger } from '@/logger/logger';

export interface ToolkitErrorReport {
  readonly error: unknown;
  /** The component stack of the screen that failed to build. */
  readonly componentStack?: string;
}

export type ToolkitErrorHandler = (report: ToolkitErrorReport) => Promise<void> | void;

const presentError: ToolkitErrorHandler = (report) => {
  logger.severe(report.componentStack ? `${String(report.error)}\n${report.componentStack}` : report.error);
};

let current: ToolkitErrorHandler = presentError;

export function toolkitErrorHandler(): ToolkitErrorHandler {
  return current;
}

export function setToolkitErrorHandler(handler: ToolkitErrorHandler): void {
  current = handler;
}

/** Errors of building, laying out or drawing a screen arrive here from the root's boundary. */
export async function reportToolkitError(report: ToolkitErrorReport): Promise<void> {
  await current(report);
}
