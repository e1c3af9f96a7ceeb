import SemVer from 'semver/classes/semver';

import { lazySchema } from '@/extension/lazy-schema';
import { z } from '@/extension/zod-mini';

// Parts are decimal numbers, leading zeros allowed: an installed version name like
// "01.2.3" must not stop every launch.
const semanticVersionPattern =
  /^(\d+)\.(\d+)\.(\d+)(?:-[0-9A-Za-z-]+(?:\.[0-9A-Za-z-]+)*)?(?:\+[0-9A-Za-z-]+(?:\.[0-9A-Za-z-]+)*)?$/;

class SemanticVersionFormatError extends Error {
  constructor(
    readonly source: string,
    options?: ErrorOptions,
  ) {
    super(`Not a semantic version: "${source}"`, options);
    this.name = 'SemanticVersionFormatError';
  }
}

/**
 * MAJOR.MINOR.PATCH with optional "-pre-release" and "+build", nothing around it
 * (no "v", no blanks); the library's loose parser alone would accept both, its
 * strict one refuses leading zeros.
 */
export function parseSemanticVersion(text: string): SemVer {
  if (!semanticVersionPattern.test(text)) throw new SemanticVersionFormatError(text);
  try {
    return new SemVer(text, { loose: true });
  } catch (error) {
    // Numbers beyond the safe integer range.
    throw new SemanticVersionFormatError(text, { cause: error });
  }
}

// Built on first use: the start loads this module to compare versions, and a first launch reads no kept requirement.
export const versionDataSchema = lazySchema(() =>
  z.object({
    /** The version the store currently offers; compared and shown with its build part. */
    currentVersion: z.pipe(
      z.string(),
      z.transform((text: string, ctx) => {
        try {
          return parseSemanticVersion(text);
        } catch (error) {
          ctx.issues.push({ code: 'custom', input: text, message: String(error) });
          return z.NEVER;
        }
      }),
    ),
    /** Whether a lower installed version must be updated before use. */
    forceUpdate: z.boolean(),
  }),
);

/** The remote version requirement. */
export type VersionData = Readonly<z.output<ReturnType<typeof versionDataSchema>>>;

/** Full text of a version, build part included. */
export function versionText(version: SemVer): string {
  return version.build.length > 0 ? `${version.version}+${version.build.join('.')}` : version.version;
}

/** The kept JSON form: the version as its full text. */
export function versionDataJson(data: VersionData) {
  return { currentVersion: versionText(data.currentVersion), forceUpdate: data.forceUpdate };
}
