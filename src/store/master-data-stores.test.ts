import { PopularWordInfo } from '@/value-object/popular-word-info';
import { StyleInfo } from '@/value-object/style-info';
import { PopularWordGlobalState, PopularWordGlobalStore } from './popular-word-global-store';
import { StylesGlobalState, StylesGlobalStore } from './styles-global-store';

const style = new StyleInfo({ name: 'A', imageUrl: 'a.png', prompt: 'p', isEnabled: true });
const word = new PopularWordInfo({ keyword: 'k', ranking: 1, text: 't' });

describe.each([
  ['StylesGlobalStore', () => new StylesGlobalStore(), style, (s: StylesGlobalStore, l: StyleInfo[]) => s.setStyleInfoList(l), (s: StylesGlobalStore) => s.getStylesInfoList()],
  [
    'PopularWordGlobalStore',
    () => new PopularWordGlobalStore(),
    word,
    (s: PopularWordGlobalStore, l: PopularWordInfo[]) => s.setPopularWordInfoList(l),
    (s: PopularWordGlobalStore) => s.getPopularWordInfoList(),
  ],
] as const)('%s', (_, create, item, set, get) => {
  type Store = ReturnType<typeof create>;
  const setList = set as (store: Store, list: unknown[]) => void;
  const getList = get as (store: Store) => readonly unknown[];

  it('starts empty', () => {
    expect(getList(create())).toEqual([]);
  });

  it('notifies observers on every set, also of an equal list', () => {
    const store = create();
    const heard: unknown[] = [];
    store.subscribe((state: unknown) => heard.push(state));
    setList(store, [item]);
    setList(store, [item]);
    expect(heard).toHaveLength(2);
    expect(getList(store)).toEqual([item]);
  });

  it('hands out a list that refuses changes and does not follow the caller\'s list', () => {
    const store = create();
    const given: unknown[] = [item];
    setList(store, given);
    given.push(item);
    const list = getList(store) as unknown[];
    expect(list).toHaveLength(1);
    expect(() => list.push(item)).toThrow(TypeError);
    expect(() => list.pop()).toThrow(TypeError);
  });
});

describe('global states', () => {
  it('compare element by element and print their lists', () => {
    expect(new StylesGlobalState([style]).equals(new StylesGlobalState([style.copyWith({})]))).toBe(true);
    expect(new StylesGlobalState([]).toString()).toBe('StylesGlobalState(styleInfoList: [])');
    expect(new PopularWordGlobalState([word]).toString()).toBe(
      'PopularWordGlobalState(popularWordInfoList: [PopularWordInfo(keyword: k, ranking: 1, text: t)])',
    );
  });
});
