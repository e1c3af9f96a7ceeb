import type { LocalServicesSettings } from './local-services-settings';
import { startLocalServices, type RunningLocalServices } from './start-local-services';

function portInUse(error: unknown): number | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const { code, port } = error as { code?: unknown; port?: unknown };
  return code === 'EADDRINUSE' && typeof port === 'number' ? port : undefined;
}

/**
 * Starts the services as the command line asks. A taken port ends with a
 * message naming the variable that sets it; a gRPC port that only followed
 * the main port gives way to a free one, which `note` reports.
 */
export async function startFromSettings(settings: LocalServicesSettings, note: (line: string) => void): Promise<RunningLocalServices> {
  try {
    return await startLocalServices(settings);
  } catch (error) {
    const port = portInUse(error);
    if (port === undefined) throw error;
    if (port === settings.port) {
      throw new Error(
        `Port ${port} on ${settings.host} is taken by another program. Set QUILLORA_LOCAL_SERVICES_URL to a free address, e.g. http://127.0.0.1:${port + 10}.`,
        { cause: error },
      );
    }
    if (settings.grpcPortGiven) {
      throw new Error(
        `The gRPC port ${port} (QUILLORA_LOCAL_GRPC_PORT) is taken by another program. Set QUILLORA_LOCAL_GRPC_PORT to a free port, or to 0 for any free one.`,
        { cause: error },
      );
    }
    note(`The gRPC port ${port} (the main port + 1) is taken; using a free one instead. QUILLORA_LOCAL_GRPC_PORT sets it.`);
    return startLocalServices({ ...settings, grpcPort: 0 });
  }
}
