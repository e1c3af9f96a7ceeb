import { promptTextLimit } from '@/constant/prompt-text-limit';
import { finalPromptOf } from './creation-pipeline';
import { clippedPrompt } from './prompt-limit';

describe('the prompt within the services\' text limit', () => {
  it.each([
    ['a prompt at the limit', 'a'.repeat(promptTextLimit), 'a'.repeat(promptTextLimit)],
    ['a longer one, cut at the limit', 'b'.repeat(promptTextLimit + 50), 'b'.repeat(promptTextLimit)],
    ['one whose last character would be cut in half', `${'c'.repeat(promptTextLimit - 1)}🐱`, 'c'.repeat(promptTextLimit - 1)],
  ])('keeps %s', (_name, prompt, clipped) => {
    expect(clippedPrompt(prompt)).toBe(clipped);
  });

  it('lets a style\'s words added to a full prompt not carry it past the limit', () => {
    const final = finalPromptOf('d'.repeat(promptTextLimit), { name: 'Watercolor', prompt: 'in watercolor', isEnabled: true });
    expect(final).toHaveLength(promptTextLimit);
  });
});
