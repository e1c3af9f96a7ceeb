import { z } from 'zod';

/** gRPC status names with their numbers; Connect's Code enum uses the same numbers. */
export const GRPC_CODES = {
  CANCELLED: 1,
  UNKNOWN: 2,
  INVALID_ARGUMENT: 3,
  DEADLINE_EXCEEDED: 4,
  NOT_FOUND: 5,
  ALREADY_EXISTS: 6,
  PERMISSION_DENIED: 7,
  RESOURCE_EXHAUSTED: 8,
  FAILED_PRECONDITION: 9,
  ABORTED: 10,
  OUT_OF_RANGE: 11,
  UNIMPLEMENTED: 12,
  INTERNAL: 13,
  UNAVAILABLE: 14,
  DATA_LOSS: 15,
  UNAUTHENTICATED: 16,
} as const;

export type GrpcCodeName = keyof typeof GRPC_CODES;

const names = Object.keys(GRPC_CODES) as [GrpcCodeName, ...GrpcCodeName[]];

/** Accepts a name ("RESOURCE_EXHAUSTED", any case) or a number from 1 to 16; gives the number. */
export const grpcCodeSchema = z.union([
  z.number().int().min(1).max(16),
  z
    .string()
    .transform((name) => name.toUpperCase())
    .pipe(z.enum(names))
    .transform((name) => GRPC_CODES[name]),
]);

export function grpcCodeName(code: number): string {
  return Object.entries(GRPC_CODES).find(([, value]) => value === code)?.[0] ?? String(code);
}
