import type { DeviceLocale } from '@/platform/device/device-port';

export type SupportedLanguage = 'en' | 'ja';

/** The English texts; the English side of every pair the screens and flows show. */
const englishTexts = {
  cancel: 'Cancel',
  settings: 'Settings',
  savePhotosPermissionDeniedMessage: 'Quillora may not add pictures to your photos. Allow it in Settings, then save again.',
  ok: 'OK',

  // First screen
  start: 'Start',
  sloganFirstLine: 'Create Your Art',
  sloganSecondLine: 'with Powerful AI',

  // Edit screen
  enterText: 'Enter text',
  random: 'Random',
  promptHint: 'Describe what you want to draw here...',
  promptHintWithReference: 'Add a prompt to use this image',
  clearText: 'Clear',
  popularWords: 'Popular words',
  styles: 'Styles',
  styleTile: 'Style',
  optional: 'Optional',
  referenceImage: 'Reference image',
  newReferenceImage: 'New reference image',
  maskedReferenceImage: '{name}, with a mask',
  create: 'Create',
  drawImage: 'Draw Image',
  photoLibrary: 'Photo Library',
  closeMenu: 'Close',
  dismissMenu: 'Dismiss',

  // Shape and count of a creation
  shape: 'Shape',
  shapeSquare: 'Square',
  shapePortrait: 'Portrait',
  shapeLandscape: 'Landscape',
  shapeOfReference: 'The picture keeps the shape of the reference image.',
  pictures: 'Pictures',
  onePicture: '1 picture',
  twoPictures: '2 pictures',
  threePictures: '3 pictures',
  fourPictures: '4 pictures',
  picturesDone: '{done} of {count}',
  picturesNotMade: '{failed} of the {count} pictures could not be made.',
  pagePosition: '{position} / {count}',
  pagePositionLabel: 'Picture {position} of {count}',
  previousPicture: 'Previous picture',
  nextPicture: 'Next picture',

  // My creations
  myCreations: 'My creations',
  creationsEmpty: 'Your creations will appear here.',
  createFirstPicture: 'Create your first picture',
  unnamedCreation: 'Creation',
  creationCellLabel: '{prompt}, {date}',
  deleteCreation: 'Delete',
  deleteCreationQuestion: 'Delete this creation?',
  searchPrompts: 'Search your prompts',
  noCreationMatches: 'No creation matches.',
  useAsReference: 'Use as reference',
  referenceAddFailed: 'The picture could not be used as a reference.',

  // Loading dialog
  creating: 'CREATING',
  waitingForModel: 'Waiting for the model…',
  creationProgress: 'Creation progress',

  // Result screen
  back: 'Back',
  save: 'Save',
  reCreate: 'Re-create',
  share: 'Share',
  shareText: 'I created my art with #quillora',
  saved: 'Saved!',
  savedToDownloads: 'Saved to your downloads.',
  pictureNotLoaded: 'The picture could not be loaded.',
  retry: 'Retry',
  styleOfCreation: 'Style: {name}',

  // Kept and resumed creations
  creationNotKept: "The picture could not be kept in My creations. The device's storage may be full.",
  creationPictureNotKept: 'The picture could not be kept in My creations.',
  libraryWriteFailed: "The picture could not be kept in the app's library. The device's storage may be full.",
  finishingLastCreation: 'Finishing your last creation…',
  lastCreationNotFinished: 'Your last creation could not be finished.',

  // Mask and Draw screens
  done: 'Done',
  maskTitle: 'Mask',
  drawingTitle: 'Drawing',
  maskSettings: 'Mask Settings',
  drawSettings: 'Draw Settings',
  maskHint: 'Paint over what should change.',
  strokeWidth: 'Stroke Width',
  eraserWidth: 'Eraser Width',
  color: 'Color',
  undo: 'Undo',
  redo: 'Redo',
  eraser: 'Eraser',
  brush: 'Brush',
  paintingSettings: 'Settings',

  // Every screen and the launch
  screenNotLoaded: 'This screen could not be loaded. Check your connection and try again.',
  appDataNotLoaded: "Could not load the app's data. Check your connection and try again.",
  appNotStarted: 'Quillora could not start. Please try again.',

  // Alerts
  updateAvailable: 'Update is available',
  openStorePage: 'Open store page',
  errorOccurred: 'An error occurred.',
  creationFailed: 'Creation failed.',
  creationCanceled: 'Creation has been canceled.',
  cancelFailed: 'The creation could not be canceled. It continues.',
  serverBusy: 'Server is busy now.',
  reCreationErrorOccurred: 'An error occurred.',
  resultErrorOccurred: 'An error occurred.',
  photoAddFailed: 'Failed to add the photo.',
  pictureCreateFailed: 'Failed to create the picture.',
  somethingWentWrong: 'Something went wrong.',
  // The gateway's refusals; {seconds} is the wait it names.
  tooManyCreations: 'Too many creations right now. Try again in {seconds} seconds.',
  dailyLimitReached: "You have reached today's limit of creations. Try again tomorrow.",
  appNotVerified: 'This app could not be verified. Update the app and try again.',

  // Notes the app writes itself (a service's own words stay as they came)
  contentFiltered: 'NSFW content detected, please try a different prompt',
  generationError: 'An error occurred.',
  noPictureCameBack: 'No picture came back. Please try again.',

  // What screen readers and the page read: titles, headings, announcements, colour names
  documentTitle: '{screen} – Quillora',
  firstScreenTitle: 'Welcome',
  editScreenTitle: 'Create',
  resultScreenTitle: 'Result',
  resultHeading: 'Your picture',
  creationFinished: 'Your picture is ready.',
  // Told, not shown: worded apart from the dialog's own lines, which the page shows beside them.
  creationStartedAnnouncement: 'Your picture is being made.',
  waitingAnnouncement: 'The model is getting ready.',
  translatingAnnouncement: 'Your prompt is being translated.',
  sendingAnnouncement: 'Your request is being sent.',
  drawingAnnouncement: 'The model is drawing.',
  percentAnnouncement: '{percent} percent done.',
  creationMenu: 'Options for this creation',
  moreActions: 'More',
  scrollablePrompt: 'Prompt and style',
  colorRed: 'red',
  colorOrange: 'orange',
  colorYellow: 'yellow',
  colorYellowGreen: 'yellow-green',
  colorGreen: 'green',
  colorBlueGreen: 'blue-green',
  colorCyan: 'cyan',
  colorSkyBlue: 'sky blue',
  colorBlue: 'blue',
  colorViolet: 'violet',
  colorMagenta: 'magenta',
  colorPink: 'pink',
  // A network that is lost or slow: what the user reads, where a wait stands, how long a prompt may be
  youAreOffline: 'You are offline. Check your connection and try again.',
  serviceDidNotAnswer: 'The service did not answer. Try again in a moment.',
  translating: 'Translating…',
  sending: 'Sending…',
  drawing: 'Drawing…',
  promptLength: '{count} / {limit}',
  promptLengthLabel: '{count} of {limit} characters',
} as const;

export type TextKey = keyof typeof englishTexts;
type TextTable = { readonly [K in TextKey]: string };

const japaneseTexts: TextTable = {
  cancel: 'キャンセル',
  settings: '設定',
  savePhotosPermissionDeniedMessage: '写真への追加が許可されていません。「設定」で許可してから、もう一度保存してください。',
  ok: 'OK',

  start: 'スタート',
  // The slogan is the product's, in English everywhere.
  sloganFirstLine: 'Create Your Art',
  sloganSecondLine: 'with Powerful AI',

  enterText: 'テキストを入力',
  random: 'ランダム',
  promptHint: '生み出したい絵を文字で入力...',
  promptHintWithReference: 'この画像で作るにはテキストが必要です',
  clearText: 'テキストを消去',
  popularWords: '人気のテキスト',
  styles: 'スタイル',
  styleTile: 'スタイル',
  optional: '任意',
  referenceImage: '参考画像',
  newReferenceImage: '参考画像を追加',
  maskedReferenceImage: '{name}（マスクあり）',
  create: '生成',
  drawImage: '絵を描く',
  photoLibrary: '写真ライブラリー',
  closeMenu: '閉じる',
  dismissMenu: 'メニューを閉じる',

  shape: '形',
  shapeSquare: '正方形',
  shapePortrait: '縦長',
  shapeLandscape: '横長',
  shapeOfReference: '参考画像の形で作成されます。',
  pictures: '枚数',
  onePicture: '1枚',
  twoPictures: '2枚',
  threePictures: '3枚',
  fourPictures: '4枚',
  picturesDone: '{count}枚中{done}枚',
  picturesNotMade: '{count}枚中{failed}枚を作成できませんでした。',
  pagePosition: '{position} / {count}',
  pagePositionLabel: '{count}枚中{position}枚目',
  previousPicture: '前の画像',
  nextPicture: '次の画像',

  myCreations: '作品一覧',
  creationsEmpty: '作成した画像がここに表示されます。',
  createFirstPicture: '最初の作品を作る',
  unnamedCreation: '作品',
  creationCellLabel: '{prompt}、{date}',
  deleteCreation: '削除',
  deleteCreationQuestion: 'この作品を削除しますか？',
  searchPrompts: 'プロンプトを検索',
  noCreationMatches: '一致する作品はありません。',
  useAsReference: '参考画像にする',
  referenceAddFailed: 'この画像を参考画像にできませんでした。',

  creating: '作成中',
  waitingForModel: 'モデルの準備を待っています…',
  creationProgress: '作成の進み具合',

  back: '戻る',
  save: '保存',
  reCreate: 'もう一度作成',
  share: 'シェア',
  shareText: 'Quilloraで絵を描いたよ！ #quillora',
  saved: '保存しました',
  savedToDownloads: 'ダウンロードに保存しました。',
  pictureNotLoaded: '画像を読み込めませんでした。',
  retry: '再試行',
  styleOfCreation: 'スタイル：{name}',

  creationNotKept: '画像を作品一覧に残せませんでした。端末の空き容量が不足している可能性があります。',
  creationPictureNotKept: '画像を作品一覧に残せませんでした。',
  libraryWriteFailed: '画像をアプリのライブラリーに残せませんでした。端末の空き容量が不足している可能性があります。',
  finishingLastCreation: '前回の作成を仕上げています…',
  lastCreationNotFinished: '前回の作成を完了できませんでした。',

  done: '完了',
  maskTitle: 'マスク',
  drawingTitle: 'お絵かき',
  maskSettings: 'マスクの設定',
  drawSettings: 'ペンの設定',
  maskHint: '変えたい部分を塗ってください。',
  strokeWidth: 'ペンの太さ',
  eraserWidth: '消しゴムの太さ',
  color: '色',
  undo: '元に戻す',
  redo: 'やり直す',
  eraser: '消しゴム',
  brush: 'ペン',
  paintingSettings: '設定',

  screenNotLoaded: 'この画面を読み込めませんでした。接続を確認して、もう一度お試しください。',
  appDataNotLoaded: 'データを読み込めませんでした。接続を確認して、もう一度お試しください。',
  appNotStarted: 'Quilloraを起動できませんでした。もう一度お試しください。',

  updateAvailable: '新しいバージョンがあります',
  openStorePage: 'ストアを開く',
  errorOccurred: 'エラーが発生しました。',
  creationFailed: '作成に失敗しました。',
  creationCanceled: '作成をキャンセルしました。',
  cancelFailed: '作成をキャンセルできませんでした。作成を続けます。',
  serverBusy: 'サーバーが混み合っています。',
  reCreationErrorOccurred: 'エラーが発生しました。',
  resultErrorOccurred: 'エラーが発生しました。',
  photoAddFailed: '写真を追加できませんでした。',
  pictureCreateFailed: '画像を作成できませんでした。',
  somethingWentWrong: '問題が発生しました。',
  tooManyCreations: '作成が集中しています。{seconds}秒後にもう一度お試しください。',
  dailyLimitReached: '本日の作成回数の上限に達しました。明日もう一度お試しください。',
  appNotVerified: 'アプリを確認できませんでした。アプリを更新して、もう一度お試しください。',

  contentFiltered: '不適切な内容が検出されました。別のテキストでお試しください。',
  generationError: 'エラーが発生しました。',
  noPictureCameBack: '画像が届きませんでした。もう一度お試しください。',

  documentTitle: '{screen} – Quillora',
  firstScreenTitle: 'ようこそ',
  editScreenTitle: '作成',
  resultScreenTitle: '作成結果',
  resultHeading: 'できあがった画像',
  creationFinished: '画像ができあがりました。',
  creationStartedAnnouncement: '画像を作っています。',
  waitingAnnouncement: 'モデルの準備中です。',
  translatingAnnouncement: 'プロンプトを翻訳しています。',
  sendingAnnouncement: 'リクエストを送信しています。',
  drawingAnnouncement: 'モデルが描いています。',
  percentAnnouncement: '{percent}パーセント完了',
  creationMenu: 'この作品のメニュー',
  moreActions: 'その他',
  scrollablePrompt: 'テキストとスタイル',
  colorRed: '赤',
  colorOrange: 'オレンジ',
  colorYellow: '黄',
  colorYellowGreen: '黄緑',
  colorGreen: '緑',
  colorBlueGreen: '青緑',
  colorCyan: '水色',
  colorSkyBlue: '空色',
  colorBlue: '青',
  colorViolet: '紫',
  colorMagenta: '赤紫',
  colorPink: 'ピンク',
  youAreOffline: 'オフラインです。接続を確認して、もう一度お試しください。',
  serviceDidNotAnswer: 'サービスから応答がありません。しばらくしてからもう一度お試しください。',
  translating: '翻訳しています…',
  sending: '送信しています…',
  drawing: '描いています…',
  promptLength: '{count} / {limit}',
  promptLengthLabel: '{limit}文字中{count}文字',
};

/** The text table of one language: every text by name. */
export interface AppLocalizations extends TextTable {
  readonly localeName: SupportedLanguage;
}

/** Texts shown the same in both languages: the "OK" default, the product's slogan, the page title's form and the prompt's count. */
export const sameInBothLanguages: readonly TextKey[] = ['ok', 'sloganFirstLine', 'sloganSecondLine', 'documentTitle', 'promptLength', 'pagePosition'];

export const appLocalizationsEn: AppLocalizations = Object.freeze({
  ...englishTexts,
  localeName: 'en',
});

export const appLocalizationsJa: AppLocalizations = Object.freeze({
  ...japaneseTexts,
  localeName: 'ja',
});

/** In declaration order; the first is the fallback. */
export const supportedLocales: readonly SupportedLanguage[] = ['en', 'ja'];

export function isSupportedLocale(locale: DeviceLocale): boolean {
  return supportedLocales.some((language) => language === locale.languageCode.toLowerCase());
}

export function lookupAppLocalizations(locale: DeviceLocale): AppLocalizations {
  switch (locale.languageCode.toLowerCase()) {
    case 'en':
      return appLocalizationsEn;
    case 'ja':
      return appLocalizationsJa;
    default: {
      const tag = locale.regionCode ? `${locale.languageCode}_${locale.regionCode}` : locale.languageCode;
      throw new Error(
        `No texts for the locale "${tag}": the app has English and Japanese, and asks for one of them.`,
      );
    }
  }
}

/** The platform's rule: the first preferred locale whose language is supported wins, else English. */
export function resolveLocale(preferred: readonly DeviceLocale[]): SupportedLanguage {
  const match = preferred.find(isSupportedLocale);
  return match ? (match.languageCode.toLowerCase() as SupportedLanguage) : supportedLocales[0]!;
}

/** The names of the texts, for checks over the whole table. */
export const textKeys: readonly TextKey[] = Object.keys(englishTexts) as TextKey[];
