import { SemVer } from 'semver';

import { hashValues } from '@/extension/hash-values';

const strictSemanticVersion =
  /^(0|[1-9]\d*)\.(0|[1-9]\d*)\.(0|[1-9]\d*)(?:-[0-9A-Za-z-]+(?:\.[0-9A-Za-z-]+)*)?(?:\+[0-9A-Za-z-]+(?:\.[0-9A-Za-z-]+)*)?$/;

export class SemanticVersionFormatError extends Error {
  constructor(
    readonly source: string,
    options?: ErrorOptions,
  ) {
    super(`Not a semantic version: "${source}"`, options);
    this.name = 'FormatException';
  }
}

/**
 * MAJOR.MINOR.PATCH with optional "-pre-release" and "+build", nothing around it
 * (no "v", no blanks); the library's own parser alone would accept both.
 */
export function parseSemanticVersion(text: string): SemVer {
  if (!strictSemanticVersion.test(text)) throw new SemanticVersionFormatError(text);
  try {
    return new SemVer(text);
  } catch (error) {
    // Numbers beyond the safe integer range.
    throw new SemanticVersionFormatError(text, { cause: error });
  }
}

/** Full text of a version, build part included. */
function versionText(version: SemVer): string {
  return version.build.length > 0 ? `${version.version}+${version.build.join('.')}` : version.version;
}

export interface VersionDataFields {
  /** The version the store currently offers. */
  readonly currentVersion: SemVer;
  /** Whether a lower installed version must be updated before use. */
  readonly forceUpdate: boolean;
}

/** The remote version requirement. */
export class VersionData {
  readonly currentVersion: SemVer;
  readonly forceUpdate: boolean;

  constructor(fields: VersionDataFields) {
    this.currentVersion = fields.currentVersion;
    this.forceUpdate = fields.forceUpdate;
    Object.freeze(this);
  }

  copyWith(changes: Partial<VersionDataFields>): VersionData {
    return new VersionData({
      currentVersion: changes.currentVersion ?? this.currentVersion,
      forceUpdate: changes.forceUpdate ?? this.forceUpdate,
    });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof VersionData &&
      versionText(other.currentVersion) === versionText(this.currentVersion) &&
      other.forceUpdate === this.forceUpdate
    );
  }

  hashCode(): number {
    return hashValues(versionText(this.currentVersion), this.forceUpdate);
  }

  toString(): string {
    return `VersionData(currentVersion: ${versionText(this.currentVersion)}, forceUpdate: ${this.forceUpdate})`;
  }
}
