// The screens after the First one, in one lazily loaded module: the start needs
// none of them, and Metro's web export would put what two lazy chunks share into
// a common chunk loaded at start.
export { CreationsPage } from '@/view/creations/creations-page';
export { EditPage } from '@/view/edit/edit-page';
export { ResultPage } from '@/view/result/result-page';
