import { lastStepCount } from './prediction-step-log';

describe('lastStepCount', () => {
  it.each([
    ['no log', undefined, undefined],
    ['an empty log', '', undefined],
    ['the seed line alone', 'Using seed: 42\n', undefined],
    ['one step line', 'Using seed: 42\n 40%|████      | 20/50 [00:02<00:03, 9.1it/s]\n', { step: 20, total: 50 }],
    ['the first line of a loop', '  0%|          | 0/50 [00:00<?, ?it/s]\n', { step: 0, total: 50 }],
    ['lines redrawn in place', '  2%|▏         | 1/50 [00:00<00:07, 6.46it/s]\r  4%|▍         | 2/50 [00:00<00:07, 6.50it/s]\r', { step: 2, total: 50 }],
    [
      'a second loop after the first',
      'Loading pipeline components...: 100%|██████████| 7/7 [00:01<00:00, 5.1it/s]\n 10%|█         | 3/30 [00:00<00:04, 6.0it/s]\n',
      { step: 3, total: 30 },
    ],
    ['a bar with a description', 'denoise:  50%|█████     | 25/50 [00:01<00:01, 20.1it/s]\n', { step: 25, total: 50 }],
    ['a count that is no step count', 'resized to 768/1024 pixels\nratio 3/4 [kept]\n', undefined],
    ['a total of nought', '|0/0 [00:00<?, ?it/s]', undefined],
    ['a step past the total, then a sound one', '| 60/50 [00:01<00:00]\n| 49/50 [00:01<00:00]\n', { step: 49, total: 50 }],
  ])('reads %s', (_name, logs, expected) => {
    expect(lastStepCount(logs)).toEqual(expected);
  });
});
