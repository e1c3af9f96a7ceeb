export { QuilloraModule } from './src/quillora-module';
