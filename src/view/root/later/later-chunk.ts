// The screens after the First one. The start needs none of them: the
// composition root's later chunk (`main/later/later-chunk.ts`) brings them with
// their use cases as one lazily loaded script.
export { CreationsPage } from '@/view/creations/creations-page';
export { EditPage } from '@/view/edit/edit-page';
export { ResultPage } from '@/view/result/result-page';
