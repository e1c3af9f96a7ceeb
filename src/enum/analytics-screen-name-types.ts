import { toSnakeCase } from '@/extension/string-extension';

export enum AnalyticsScreenNameTypes {
  editPage = 'editPage',
  firstPage = 'firstPage',
  resultPage = 'resultPage',
}

export const AnalyticsScreenNameTypesExt = {
  /** The wire name, e.g. "edit_page": the member name in snake case. */
  logName(type: AnalyticsScreenNameTypes): string {
    return toSnakeCase(type);
  },
};
