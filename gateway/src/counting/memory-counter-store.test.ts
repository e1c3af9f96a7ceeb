import { createMemoryCounterStore } from './memory-counter-store';

it('counts all limits of a take or none, forgets a window once it ends, and counts a newcomer once', async () => {
  let time = 1_000;
  const store = createMemoryCounterStore(() => time);
  const calls = { key: 'calls', limit: 2, windowEnd: 2_000 };
  const day = { key: 'day', limit: 3, windowEnd: 10_000 };
  expect(await store.take([calls, day])).toEqual({ taken: true });
  expect(await store.take([calls, day])).toEqual({ taken: true });
  expect(await store.take([calls, day])).toEqual({ taken: false, refused: calls });
  // The refused take counted on neither: one more fits the day once the calls' window has ended.
  time = 2_000;
  expect(await store.take([{ ...calls, windowEnd: 3_000 }, day])).toEqual({ taken: true });
  expect(await store.take([day])).toEqual({ taken: false, refused: day });

  const newcomer = (who: string) => ({ key: 'newcomers', limit: 1, windowEnd: 60_000, firstOf: { key: `known_${who}`, until: 5_000 } });
  expect([await store.take([newcomer('a')]), await store.take([newcomer('a')]), await store.take([newcomer('b')])]).toEqual([{ taken: true }, { taken: true }, { taken: false, refused: newcomer('b') }]);
  // Known no longer once the mark has ended: a newcomer again.
  time = 5_000;
  expect(await store.take([newcomer('a')])).toEqual({ taken: false, refused: newcomer('a') });
});

it('keeps who owns a record until it ends', async () => {
  let time = 0;
  const store = createMemoryCounterStore(() => time);
  await store.claim({ key: 'prediction_a', owner: 'u1', until: 100 });
  expect([await store.ownerOf('prediction_a'), await store.ownerOf('prediction_b')]).toEqual(['u1', undefined]);
  time = 100;
  expect(await store.ownerOf('prediction_a')).toBeUndefined();
});

it('counts a take of several on every limit at once, and refuses it whole when any limit has fewer left', async () => {
  const store = createMemoryCounterStore(() => 0);
  const user = (amount: number) => ({ key: 'user', limit: 5, windowEnd: 10, amount });
  const project = (amount: number) => ({ key: 'project', limit: 7, windowEnd: 10, amount });
  const calls = { key: 'calls', limit: 100, windowEnd: 10 };
  expect(await store.take([user(4), project(4), calls])).toEqual({ taken: true });
  // One left for the user: four are refused, and nothing of them counts anywhere.
  expect(await store.take([user(4), project(4), calls])).toEqual({ taken: false, refused: user(4) });
  expect(await store.take([user(2), project(2)])).toEqual({ taken: false, refused: user(2) });
  expect(await store.take([user(1), project(1)])).toEqual({ taken: true });
  expect(await store.take([user(1), project(1)])).toEqual({ taken: false, refused: user(1) });
  // The project had 4 + 1 counted: two more fit, three do not.
  expect(await store.take([project(3)])).toEqual({ taken: false, refused: project(3) });
  expect(await store.take([project(2)])).toEqual({ taken: true });
  // The calls counted one, for the one take of theirs let through: a limit without an amount counts one, whatever the others count.
  expect(await store.take([{ ...calls, limit: 1 }])).toEqual({ taken: false, refused: { ...calls, limit: 1 } });
  expect(await store.take([{ ...calls, limit: 2 }])).toEqual({ taken: true });
});
