import { z } from 'zod';

import { JsonStreamCheck } from '../app-requests/json-stream-check';
import { CounterUnavailable } from '../counting/counter-store';
import type { AnswerGate, GateVerdict } from './relay-answer';

// Replicate writes prediction ids in lower-case base32; the app's later calls name it so.
const predictionId = /^[a-z0-9]{1,64}$/;
const answerSchema = z.looseObject({ id: z.string() });

const readStep = 64;

const withheld: GateVerdict = { status: 502, error: 'vendor answer withheld', reason: 'the new prediction’s answer named no prediction id' };

/**
 * Holds a new prediction's answer back until its `id` has been read and
 * recorded as the user's (`claim`), so the app never learns an id that its
 * user could not then read. The answer is followed as JSON, keeping only the
 * id; an answer without one is withheld.
 */
export function predictionOwnerGate(claim: (id: string) => Promise<void>): AnswerGate {
  let id: string | undefined;
  let unreadable = false;
  const watch = new JsonStreamCheck(answerSchema, {
    keepBytes: 256,
    overLong: '',
    onTopLevel: (key, value) => {
      if (key === 'id' && typeof value === 'string') id = value;
    },
  });
  const verdict = async (ended: boolean): Promise<GateVerdict> => {
    if (id === undefined) return unreadable || ended ? withheld : 'wait';
    if (!predictionId.test(id)) return withheld;
    try {
      await claim(id);
    } catch (error) {
      if (!(error instanceof CounterUnavailable)) throw error;
      return { status: 503, error: 'counters unavailable', reason: error.message, refusal: 'rate' };
    }
    return 'open';
  };
  return {
    holds: (status) => status >= 200 && status < 300,
    async push(piece) {
      // Read in short steps: the id comes first in the vendor's answer, and the rest need not be read once it has shown.
      for (let at = 0; at < piece.length && id === undefined && !unreadable; at += readStep) unreadable = watch.push(piece.subarray(at, at + readStep)) !== undefined;
      return verdict(false);
    },
    async end() {
      if (id === undefined && !unreadable) unreadable = watch.end() !== undefined;
      return verdict(true);
    },
  };
}
