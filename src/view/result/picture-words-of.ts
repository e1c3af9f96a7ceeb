import type { ResultArguments } from '@/usecase/navigation/route-records';
import type { PictureWords } from '@/usecase/picture-words';

/** What made the Result's picture, as the saved file tells it: a kept creation says what it kept. */
export function pictureWordsOf(args: ResultArguments): PictureWords {
  const { request, keptCreation: kept } = args;
  const style = request.style ?? kept?.style;
  return {
    typedPrompt: request.typedPrompt,
    servicePrompt: kept?.servicePrompt ?? args.picture?.servicePrompt ?? request.servicePrompt,
    ...(style ? { style } : {}),
  };
}
