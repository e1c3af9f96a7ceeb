import { logger } from '@/logger/logger';
import type { PreferencesStore } from '@/platform/preferences/preferences-store';
import { isPictureCount, isPictureShape, type PictureCount, type PictureShape } from '@/value-object/picture-request';

export const pictureShapeKey = 'picture_shape';
export const pictureCountKey = 'picture_count';

/** The Edit screen's choices of what Create makes, kept across launches. */
export interface CreationChoices {
  readonly shape: PictureShape;
  readonly count: PictureCount;
}

export const defaultCreationChoices: CreationChoices = { shape: 'square', count: 1 };

export interface CreationChoicesLocalRepository {
  /** The kept choices; one not kept, or not readable, is the default. */
  fetchCreationChoices(): CreationChoices;
  /** Fails when the device refuses the write. */
  saveCreationChoices(choices: CreationChoices): void;
}

export class CreationChoicesLocalRepositoryImpl implements CreationChoicesLocalRepository {
  constructor(private readonly preferences: PreferencesStore) {}

  fetchCreationChoices(): CreationChoices {
    const shape = this.preferences.getString(pictureShapeKey);
    const countText = this.preferences.getString(pictureCountKey);
    const count = countText === undefined ? undefined : Number(countText);
    if (shape !== undefined && !isPictureShape(shape)) logger.severe(`The kept picture shape is not one the app offers: ${shape}`);
    if (countText !== undefined && !isPictureCount(count)) logger.severe(`The kept picture count is not one the app offers: ${countText}`);
    return {
      shape: isPictureShape(shape) ? shape : defaultCreationChoices.shape,
      count: isPictureCount(count) ? count : defaultCreationChoices.count,
    };
  }

  saveCreationChoices(choices: CreationChoices): void {
    this.preferences.setString(pictureShapeKey, choices.shape);
    this.preferences.setString(pictureCountKey, String(choices.count));
  }
}
