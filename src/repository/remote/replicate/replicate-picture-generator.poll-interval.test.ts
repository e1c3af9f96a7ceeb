import type { ReplicateEntity } from '@/entity/replicate/replicate-entity';
import { isFinalStatus, pollIntervalMs, pollPrediction } from './replicate-picture-generator';

const state = (status: ReplicateEntity['status']) => ({ id: 'p1', status }) as ReplicateEntity;

afterEach(() => jest.useRealTimers());

describe('polling without a wait of its own', () => {
  it('polls at once, then one second after each answer', async () => {
    jest.useFakeTimers();
    const answers = [state('starting'), state('processing'), state('succeeded')];
    let polls = 0;
    const polled = pollPrediction('p1', async () => answers[polls++] ?? state('failed'), isFinalStatus);

    await jest.advanceTimersByTimeAsync(0);
    expect(polls).toBe(1);
    await jest.advanceTimersByTimeAsync(pollIntervalMs - 1);
    expect(polls).toBe(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(polls).toBe(2);
    await jest.advanceTimersByTimeAsync(pollIntervalMs);
    expect(polls).toBe(3);
    await expect(polled).resolves.toMatchObject({ status: 'succeeded' });
    expect(pollIntervalMs).toBe(1000);
  });
});
