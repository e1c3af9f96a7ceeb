import { z } from 'zod';

/** The language the app asks every prompt in. */
export const deepLTargetLanguage = 'en-US';

/** The app's translation: one text of bounded length into English, the source left for DeepL to detect. */
export function deepLTranslateBody(textLimit: number) {
  return z.strictObject({
    text: z
      .array(z.string({ message: 'must be a text' }).max(textLimit, { message: `must be at most ${textLimit} characters` }), { message: 'must be a list of one text' })
      .length(1, { message: 'must be a list of one text' }),
    target_lang: z.literal(deepLTargetLanguage, { message: `must be ${deepLTargetLanguage}` }),
  });
}
