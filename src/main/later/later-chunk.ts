// What arrives after the start, as one script on the web: the screens after the
// First one and the instances only they use. One module, so that the two share
// nothing that Metro's web export would move into a script loaded at start.
export { CreationsPage, EditPage, ResultPage } from '@/view/root/later/later-chunk';
export * from './later-entries';
