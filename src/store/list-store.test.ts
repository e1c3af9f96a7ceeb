import { act, renderHook } from '@testing-library/react-native';

import { ListStore, useListStore } from './list-store';

describe('ListStore', () => {
  it('starts empty', () => {
    expect(new ListStore<string>().get()).toEqual([]);
  });

  it('notifies observers on every set, also of an equal list', () => {
    const store = new ListStore<string>();
    const heard: (readonly string[])[] = [];
    store.subscribe((list) => heard.push(list));
    store.set(['a']);
    store.set(['a']);
    expect(heard).toEqual([['a'], ['a']]);
  });

  it("hands out a list that refuses changes and does not follow the caller's list", () => {
    const store = new ListStore<string>();
    const given = ['a'];
    store.set(given);
    given.push('b');
    const list = store.get() as string[];
    expect(list).toEqual(['a']);
    expect(() => list.push('c')).toThrow(TypeError);
  });

  it('re-renders a component that reads it when it is set', () => {
    const store = new ListStore<string>();
    const { result } = renderHook(() => useListStore(store));
    expect(result.current).toEqual([]);
    act(() => store.set(['a', 'b']));
    expect(result.current).toEqual(['a', 'b']);
  });
});
