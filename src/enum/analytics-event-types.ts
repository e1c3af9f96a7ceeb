import { toSnakeCase } from '@/extension/string-extension';

export enum AnalyticsEventTypes {
  tapCreateBtn = 'tapCreateBtn',
  tapDrawReferenceImageBtn = 'tapDrawReferenceImageBtn',
  tapReCreateBtn = 'tapReCreateBtn',
  tapSelectPictureBtn = 'tapSelectPictureBtn',
  tapShare = 'tapShare',
  viewFirstPage = 'viewFirstPage',
}

export function analyticsEventTypesToString(type: AnalyticsEventTypes): string {
  return `AnalyticsEventTypes.${type}`;
}

export const AnalyticsEventTypesExt = {
  /** The wire name, e.g. "tap_create_btn": the text form's last piece in snake case. */
  logName(type: AnalyticsEventTypes): string {
    return toSnakeCase(analyticsEventTypesToString(type).split('.').at(-1) ?? '');
  },
};
