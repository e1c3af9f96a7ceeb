import { Code, ConnectError } from '@connectrpc/connect';

import { FinishReason, type Answer } from '@/generated/stability-sdk/gooseai/generation_pb';
import { generationErrorMessage, noPictureMessage, nsfwMessage } from './stability-constants';

/**
 * The first answer that settles the call decides it: only the first artifact
 * is read; answers without artifacts, LENGTH and STOP wait for the next one.
 * Stream errors pass through unchanged. Leaving the loop ends the stream.
 */
export async function settleAnswerStream(answers: AsyncIterable<Answer>): Promise<Answer> {
  for await (const answer of answers) {
    const first = answer.artifacts[0];
    if (first === undefined) continue;
    switch (first.finishReason) {
      case FinishReason.FILTER:
        throw new ConnectError(nsfwMessage, Code.Aborted);
      case FinishReason.ERROR:
        throw new ConnectError(generationErrorMessage, Code.Unknown);
      case FinishReason.NULL:
        return answer;
      default:
        continue;
    }
  }
  throw new ConnectError(noPictureMessage, Code.Unknown);
}
