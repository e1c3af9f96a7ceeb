import { sentenceSegments } from './sentence-segments';
import { detectLanguage, translateTo, translateToEnglish } from './stand-in-translation';

describe('the stand-in translation', () => {
  it.each([
    ['a cat & dog #1 + 2', 'a cat & dog #1 + 2'],
    ['', ''],
    ['猫', 'cat'],
    ['窓辺のかわいい猫', 'window cute cat'],
    ['朝日の富士山と桜', 'sunrise Mount Fuji and cherry blossoms'],
    ['猫。犬。', 'cat. dog.'],
    ['ネコ', '[en] ネコ'],
    ['東京タワー', '[en] Tokyo タワー'],
    ['café', '[en] café'],
  ])('turns %j into %j', (text, english) => {
    expect(translateToEnglish(text)).toBe(english);
  });

  it('only marks other target languages', () => {
    expect(translateTo('a cat', 'DE')).toBe('[de] a cat');
    expect(translateTo('猫', 'EN-GB')).toBe('cat');
  });

  it.each([
    ['猫', 'ja'],
    ['ロボット', 'ja'],
    ['고양이', 'ko'],
    ['кошка', 'ru'],
    ['a cat', 'en'],
  ])('detects %j as %s', (text, language) => {
    expect(detectLanguage(text)).toBe(language);
  });
});

describe('sentence segments', () => {
  it.each([
    ['Hello. How are you?', ['Hello. ', 'How are you?']],
    ['猫。犬。', ['猫。', '犬。']],
    ['1.5 cats', ['1.5 cats']],
    ['a\nb', ['a\n', 'b']],
    ['Wow!! Really?', ['Wow!! ', 'Really?']],
    ['', []],
    ['   ', ['   ']],
  ])('splits %j into %j, which join back to the text', (text, segments) => {
    expect(sentenceSegments(text)).toEqual(segments);
    expect(sentenceSegments(text).join('')).toBe(text);
  });
});
