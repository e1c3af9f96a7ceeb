import { toSnakeCase } from '@/extension/string-extension';

export enum AnalyticsScreenNameTypes {
  editPage = 'editPage',
  firstPage = 'firstPage',
  resultPage = 'resultPage',
}

export function analyticsScreenNameTypesToString(type: AnalyticsScreenNameTypes): string {
  return `AnalyticsScreenNameTypes.${type}`;
}

export const AnalyticsScreenNameTypesExt = {
  /** The wire name, e.g. "edit_page": the text form's last piece in snake case. */
  logName(type: AnalyticsScreenNameTypes): string {
    return toSnakeCase(analyticsScreenNameTypesToString(type).split('.').at(-1) ?? '');
  },
};
