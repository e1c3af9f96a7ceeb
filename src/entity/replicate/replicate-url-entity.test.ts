import { ReplicateUrlEntity } from './replicate-url-entity';

describe('ReplicateUrlEntity', () => {
  it('has the text form "ReplicateUrlEntity(get: …, cancel: …)"', () => {
    expect(new ReplicateUrlEntity({ get: 'g', cancel: 'c' }).toString()).toBe(
      'ReplicateUrlEntity(get: g, cancel: c)',
    );
  });

  it('reads a missing key as "" and keeps the other', () => {
    const read = ReplicateUrlEntity.fromJson({ get: 'g' });
    expect(read.equals(new ReplicateUrlEntity({ get: 'g', cancel: '' }))).toBe(true);
  });
});
