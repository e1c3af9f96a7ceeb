import { toSnakeCase } from '@/extension/string-extension';

export enum AnalyticsEventTypes {
  tapCreateBtn = 'tapCreateBtn',
  tapDrawReferenceImageBtn = 'tapDrawReferenceImageBtn',
  tapReCreateBtn = 'tapReCreateBtn',
  tapSelectPictureBtn = 'tapSelectPictureBtn',
  tapShare = 'tapShare',
  viewFirstPage = 'viewFirstPage',
}

export const AnalyticsEventTypesExt = {
  /** The wire name, e.g. "tap_create_btn": the member name in snake case. */
  logName(type: AnalyticsEventTypes): string {
    return toSnakeCase(type);
  },
};
