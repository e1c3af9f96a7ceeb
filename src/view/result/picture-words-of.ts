import type { ResultArguments } from '@/usecase/navigation/route-records';
import type { PictureWords } from '@/usecase/picture-words';

/** What made the Result's picture, as the saved file tells it: a kept creation says what it kept. */
export function pictureWordsOf(args: ResultArguments): PictureWords {
  const kept = args.keptCreation;
  const style = args.style ?? kept?.style;
  return {
    typedPrompt: args.typedPrompt ?? kept?.prompt ?? args.prompt,
    servicePrompt: kept?.servicePrompt ?? args.prompt,
    ...(style ? { style } : {}),
  };
}
