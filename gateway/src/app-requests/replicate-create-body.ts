import { z } from 'zod';

import { isAllowedPictureSize, pictureSide, pictureSizeMessage } from './picture-sizes';

export interface ReplicateCreateRules {
  /** The one model version the app runs. */
  readonly modelVersion: string;
  /** Longest prompt, in characters. */
  readonly textLimit: number;
}

// The app sends its reference photo and mask as base64 data URLs of PNG or JPEG pictures, never as addresses.
export const pictureDataUrl = z
  .string()
  .regex(/^data:image\/(?:png|jpeg);base64,[A-Za-z0-9+/]*={0,2}$/, { message: 'must be a base64 data URL of a PNG or JPEG picture' });

/**
 * The body of a new prediction as the app writes it: the configured version
 * and the input fields it uses, a picture's size only as one of the app's
 * shapes. Anything else (another version, another input such as
 * `num_outputs`, `webhook`, `webhook_events_filter`, `stream`) is refused.
 */
export function replicateCreateBody(rules: ReplicateCreateRules) {
  return z.strictObject({
    version: z.literal(rules.modelVersion, { message: 'must be the configured model version' }),
    input: z.strictObject({
      prompt: z.string({ message: 'must be a text' }).max(rules.textLimit, { message: `must be at most ${rules.textLimit} characters` }),
      prompt_strength: z.number({ message: 'must be a number' }).min(0, { message: 'must be from 0 to 1' }).max(1, { message: 'must be from 0 to 1' }).optional(),
      init_image: pictureDataUrl.optional(),
      mask: pictureDataUrl.optional(),
      width: pictureSide.optional(),
      height: pictureSide.optional(),
    }).refine(isAllowedPictureSize, { message: pictureSizeMessage }),
  });
}
