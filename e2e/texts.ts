/** The texts the browser tests look for, as a user of each language sees them. */
const english = {
  start: 'Start',
  creating: 'CREATING',
  cancel: 'Cancel',
  ok: 'OK',
  creationCanceled: 'Creation has been canceled.',
  creationFailed: 'Creation failed.',
  errorOccurred: 'An error occurred.',
  updateAvailable: 'Update is available',
  openStorePage: 'Open store page',
  save: 'save',
  saved: 'Saved!',
  share: 'Share',
  reCreate: 'recreate',
  back: 'back',
  newReferenceImage: 'new reference image',
  photoLibrary: 'Photo Library',
  drawImage: 'Draw Image',
  done: 'Done',
  maskTitle: 'Mask',
  drawingTitle: 'Drawing',
  undo: 'undo',
  eraser: 'eraser',
  brush: 'brush',
  settings: 'settings',
  strokeWidth: 'Stroke Width',
  eraserWidth: 'Eraser Width',
  color: 'Color',
};

const japanese: typeof english = {
  start: 'スタート',
  creating: '作成中',
  cancel: 'キャンセル',
  ok: 'OK',
  creationCanceled: '作成をキャンセルしました。',
  creationFailed: '作成に失敗しました。',
  errorOccurred: 'エラーが発生しました。',
  updateAvailable: '新しいバージョンがあります',
  openStorePage: 'ストアを開く',
  save: '保存',
  saved: '保存しました',
  share: 'シェア',
  reCreate: 'もう一度作成',
  back: '戻る',
  newReferenceImage: '参考画像を追加',
  photoLibrary: '写真ライブラリー',
  drawImage: '絵を描く',
  done: '完了',
  maskTitle: 'マスク',
  drawingTitle: 'お絵かき',
  undo: '元に戻す',
  eraser: '消しゴム',
  brush: 'ペン',
  settings: '設定',
  strokeWidth: 'ペンの太さ',
  eraserWidth: '消しゴムの太さ',
  color: '色',
};

export type Texts = typeof english;

/** The texts of the test project's language ("en" or "ja"). */
export function textsOf(projectName: string): Texts {
  return projectName === 'ja' ? japanese : english;
}
