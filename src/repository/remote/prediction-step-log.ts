import type { StepCount } from '@/value-object/creation-progress';

// A tqdm progress line: "` 40%|████      | 20/50 [00:02<00:03, 9.1it/s]`"; the count sits
// between the bar's closing "|" and the timing's "[". Lines end in "\n" or, as
// tqdm redraws in place, "\r".
const stepLinePattern = /\|\s*(\d+)\/(\d+)\s*\[/g;

/** The last step count a model printed into its log, or undefined when it printed none. */
export function lastStepCount(logs: string | undefined): StepCount | undefined {
  if (logs === undefined) return undefined;
  let last: StepCount | undefined;
  for (const match of logs.matchAll(stepLinePattern)) {
    const step = Number(match[1]);
    const total = Number(match[2]);
    if (total > 0 && step <= total) last = { step, total };
  }
  return last;
}
