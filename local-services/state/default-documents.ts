/*
 * Supplies the starting styles and popular words as plain JSON documents, each with its id beside
 * the data rather than in it. Two small builders give the documents of a list the same fields, and
 * image addresses keep the base marker until they are read.
 */
import type { JsonObject } from './json-value';

/** "$BASE" stands for the address the client reached us at; it is filled in when documents are read. */
export const BASE_MARKER = '$BASE';

export interface SeedDocument {
  readonly id: string;
  readonly data: JsonObject;
}

/**
 * The image address follows from the id: "style-anime" gives "$BASE/samples/style-anime.png", so
 * renaming a style also moves its picture.
 */
function style(id: string, name: string, nameJa: string, prompt: string, isEnabled = true): SeedDocument {
  return { id, data: { name, name_ja: nameJa, image_url: `${BASE_MARKER}/samples/${id}.png`, prompt, is_enabled: isEnabled } };
}

// Document ids do not follow the ranking, so a client that forgets to sort shows it.
function word(id: string, language: string, ranking: number, keyword: string, text: string): SeedDocument {
  return { id, data: { keyword, ranking, text, language } };
}

/**
 * The prompts open with a comma so that they read on from a text before them. One style is
 * disabled, so a client that ignores is_enabled shows seven instead of six.
 */
export const DEFAULT_STYLES: readonly SeedDocument[] = [
  style('style-anime', 'Anime', 'アニメ', ', anime style, vibrant colors, detailed illustration'),
  style('style-cyberpunk', 'Cyberpunk', 'サイバーパンク', ', cyberpunk, neon lights, rainy night city'),
  style('style-oil', 'Oil painting', '油絵', ', oil painting, thick brush strokes, classical'),
  style('style-photo', 'Photo', '写真', ', photorealistic, 35mm photograph, natural light'),
  style('style-pixel', 'Pixel art', 'ドット絵', ', pixel art, 16-bit, retro game'),
  style('style-sketch', 'Pencil sketch', '鉛筆画', ', pencil sketch, monochrome', false),
  style('style-watercolor', 'Watercolor', '水彩画', ', watercolor painting, soft pastel colors'),
];

/**
 * Ranking runs from 1 to 5 within each language, so a query without a language filter meets every
 * rank twice. Sorted, the English words begin with Mount Fuji, Cat, Castle.
 */
export const DEFAULT_POPULAR_WORDS: readonly SeedDocument[] = [
  word('en-castle', 'en', 3, 'Castle', 'a castle floating in the sky above the clouds'),
  word('en-cat', 'en', 2, 'Cat', 'a cute cat sitting by the window'),
  word('en-dragon', 'en', 5, 'Dragon', 'a dragon flying over a snowy mountain at night'),
  word('en-fuji', 'en', 1, 'Mount Fuji', 'Mount Fuji at sunrise with cherry blossoms'),
  word('en-robot', 'en', 4, 'Robot', 'a friendly robot walking through a flower field'),
  word('ja-castle', 'ja', 3, '城', '空に浮かぶ城'),
  word('ja-cat', 'ja', 2, '猫', '窓辺のかわいい猫'),
  word('ja-dragon', 'ja', 5, '龍', '夜の雪山の上を飛ぶ龍'),
  word('ja-fuji', 'ja', 1, '富士山', '朝日の富士山と桜'),
  word('ja-robot', 'ja', 4, 'ロボット', '花畑を歩くロボット'),
];
