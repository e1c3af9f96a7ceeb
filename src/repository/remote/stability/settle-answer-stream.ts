import { Code, ConnectError } from '@connectrpc/connect';

import { FinishReason, type Answer, type Artifact } from '@/generated/stability-sdk/gooseai/generation_pb';
import { generationErrorMessage, noPictureMessage, nsfwMessage } from './stability-constants';

/** One artifact that settled a sample, with the id of the answer that carried it. */
export interface SettledArtifact {
  readonly answerId: string;
  readonly artifact: Artifact;
}

/** What became of the samples asked for. */
export interface SettledAnswers {
  /** The samples made, in the order they came. */
  readonly made: readonly SettledArtifact[];
  /** Why the others came to nothing (filtered, failed). */
  readonly failures: readonly ConnectError[];
}

/**
 * Reads answers until each of `samples` is settled by an artifact: a finished
 * one is made, FILTER and ERROR are failures; LENGTH and STOP, and answers
 * without artifacts, wait for the next. When none was made the first failure
 * is thrown (or "no picture" when the stream ended first). Stream errors pass
 * through unchanged. Leaving the loop ends the stream.
 */
export async function settleAnswerStream(answers: AsyncIterable<Answer>, samples = 1): Promise<SettledAnswers> {
  const made: SettledArtifact[] = [];
  const failures: ConnectError[] = [];
  settling: for await (const answer of answers) {
    for (const artifact of answer.artifacts) {
      switch (artifact.finishReason) {
        case FinishReason.FILTER:
          failures.push(new ConnectError(nsfwMessage, Code.Aborted));
          break;
        case FinishReason.ERROR:
          failures.push(new ConnectError(generationErrorMessage, Code.Unknown));
          break;
        case FinishReason.NULL:
          made.push({ answerId: answer.answerId, artifact });
          break;
        default:
          continue;
      }
      if (made.length + failures.length >= samples) break settling;
    }
  }
  if (made.length === 0) throw failures[0] ?? new ConnectError(noPictureMessage, Code.Unknown);
  return { made, failures };
}
