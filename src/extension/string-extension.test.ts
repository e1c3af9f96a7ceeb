import { AnalyticsEventTypes, AnalyticsEventTypesExt } from '@/enum/analytics-event-types';
import { AnalyticsScreenNameTypes, AnalyticsScreenNameTypesExt } from '@/enum/analytics-screen-name-types';
import { toSnakeCase } from './string-extension';

describe('toSnakeCase', () => {
  it.each([
    ['tapReCreateBtn', 'tap_re_create_btn'],
    ['ABC', 'abc'],
    ['ABCDef', 'a_b_c_def'],
    ['my-var name', 'my_var_name'],
    ['a__b', 'a_b'],
    [' ./_\\-', ''],
    ['', ''],
    ['AnalyticsEventTypes.tapShare', 'analytics_event_types_tap_share'],
    ['a/b\\c', 'a_b_c'],
    ['ÉtéFoo', 'été_foo'],
  ])('%j gives %j', (text, expected) => {
    expect(toSnakeCase(text)).toBe(expected);
  });
});

describe('logName', () => {
  it.each([
    [AnalyticsScreenNameTypes.editPage, 'edit_page'],
    [AnalyticsScreenNameTypes.firstPage, 'first_page'],
    [AnalyticsScreenNameTypes.resultPage, 'result_page'],
  ])('screen %s is %s', (type, name) => {
    expect(AnalyticsScreenNameTypesExt.logName(type)).toBe(name);
  });

  it.each([
    [AnalyticsEventTypes.tapCreateBtn, 'tap_create_btn'],
    [AnalyticsEventTypes.tapDrawReferenceImageBtn, 'tap_draw_reference_image_btn'],
    [AnalyticsEventTypes.tapReCreateBtn, 'tap_re_create_btn'],
    [AnalyticsEventTypes.tapSelectPictureBtn, 'tap_select_picture_btn'],
    [AnalyticsEventTypes.tapShare, 'tap_share'],
    [AnalyticsEventTypes.viewFirstPage, 'view_first_page'],
  ])('event %s is %s', (type, name) => {
    expect(AnalyticsEventTypesExt.logName(type)).toBe(name);
  });
});
