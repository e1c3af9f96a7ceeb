import { ReplicateInputEntity } from './replicate-input-entity';

describe('ReplicateInputEntity', () => {
  it.each([
    [{ promptStrength: 1 }, 1, 'promptStrength: 1.0'],
    [{ promptStrength: 0.75 }, 0.75, 'promptStrength: 0.75'],
    [{ promptStrength: null }, undefined, 'promptStrength: null'],
    [{}, undefined, 'promptStrength: null'],
  ])('reads %j as a double prompt strength', (json, value, text) => {
    const read = ReplicateInputEntity.fromJson(json);
    expect(read.promptStrength).toBe(value);
    expect(read.toString()).toContain(text);
  });

  it('sets one optional field to absent and keeps the others', () => {
    const input = new ReplicateInputEntity({
      prompt: 'p',
      promptStrength: 0.5,
      initImage: 'init',
      maskImage: 'mask',
    });
    const copy = input.copyWith({ initImage: undefined });
    expect(copy.initImage).toBeUndefined();
    expect(copy.maskImage).toBe('mask');
    expect(copy.promptStrength).toBe(0.5);
    expect(input.copyWith({}).equals(input)).toBe(true);
  });

  it.each([
    [{ prompt: 5 }, 'key "prompt"'],
    [{ initImage: false }, 'key "initImage"'],
    [{ maskImage: {} }, 'key "maskImage"'],
  ])('rejects %j', (json, message) => {
    expect(() => ReplicateInputEntity.fromJson(json)).toThrow(message);
  });
});
