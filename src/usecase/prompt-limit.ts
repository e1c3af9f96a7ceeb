import { promptTextLimit } from '@/constant/prompt-text-limit';

/** The prompt as the services take it: at most `promptTextLimit` characters (a style's words added may pass it). */
export function clippedPrompt(prompt: string): string {
  if (prompt.length <= promptTextLimit) return prompt;
  // Never half of a character written with two code units.
  const cut = /[\uD800-\uDBFF]/.test(prompt.charAt(promptTextLimit - 1)) ? promptTextLimit - 1 : promptTextLimit;
  return prompt.slice(0, cut).trimEnd();
}
