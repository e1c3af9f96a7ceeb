/*
 * Supplies twenty bundled pictures as name and source pairs, and a generic shuffle that reorders a
 * list where it stands. A call to samplePictures builds a fresh array, so a caller may hand it
 * straight to shuffleInPlace without disturbing the list another caller holds.
 */
import type { ImageSourcePropType } from 'react-native';

export interface SamplePicture {
  readonly name: string;
  readonly source: ImageSourcePropType;
}

/** The First screen's pictures in their initial order (there are no 3 and 6). */
export function samplePictures(): SamplePicture[] {
  // Metro resolves `require` while bundling, so each path must be a literal: a path built from a
  // number in a loop would not be found.
  return [
    { name: 'assets/images/1.png', source: require('../../../assets/images/1.png') },
    { name: 'assets/images/2.png', source: require('../../../assets/images/2.png') },
    { name: 'assets/images/4.png', source: require('../../../assets/images/4.png') },
    { name: 'assets/images/5.png', source: require('../../../assets/images/5.png') },
    { name: 'assets/images/7.png', source: require('../../../assets/images/7.png') },
    { name: 'assets/images/8.png', source: require('../../../assets/images/8.png') },
    { name: 'assets/images/9.png', source: require('../../../assets/images/9.png') },
    { name: 'assets/images/10.png', source: require('../../../assets/images/10.png') },
    { name: 'assets/images/11.png', source: require('../../../assets/images/11.png') },
    { name: 'assets/images/12.png', source: require('../../../assets/images/12.png') },
    { name: 'assets/images/13.png', source: require('../../../assets/images/13.png') },
    { name: 'assets/images/14.png', source: require('../../../assets/images/14.png') },
    { name: 'assets/images/15.png', source: require('../../../assets/images/15.png') },
    { name: 'assets/images/16.png', source: require('../../../assets/images/16.png') },
    { name: 'assets/images/17.png', source: require('../../../assets/images/17.png') },
    { name: 'assets/images/18.png', source: require('../../../assets/images/18.png') },
    { name: 'assets/images/19.png', source: require('../../../assets/images/19.png') },
    { name: 'assets/images/20.png', source: require('../../../assets/images/20.png') },
    { name: 'assets/images/21.png', source: require('../../../assets/images/21.png') },
    { name: 'assets/images/22.png', source: require('../../../assets/images/22.png') },
  ];
}

/** Fisher–Yates in place: every order equally likely. */
export function shuffleInPlace<T>(list: T[], random: () => number = Math.random): void {
  // Walks from the end, so positions above i are settled. A list of none or one never enters the
  // loop.
  for (let i = list.length - 1; i > 0; i -= 1) {
    // `random` must stay below 1, or j could pass i. With [a, b, c] and 0.5 each time: i = 2 gives
    // j = 1 and [a, c, b], then i = 1 gives j = 1 and leaves it.
    const j = Math.floor(random() * (i + 1));
    const held = list[i] as T;
    list[i] = list[j] as T;
    list[j] = held;
  }
}
