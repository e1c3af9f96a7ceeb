import { AnalyticsEventTypes, AnalyticsEventTypesExt } from '@/enum/analytics-event-types';
import { AnalyticsScreenNameTypes, AnalyticsScreenNameTypesExt } from '@/enum/analytics-screen-name-types';
import type { AnalyticsParameters, FirebasePort } from '@/platform/firebase/firebase-port';

/**
 * One reported user action; making it sends it. The report runs on unawaited:
 * a failure is left to the app's handler of unobserved errors.
 */
export class AnalyticsEventService {
  constructor(
    firebase: FirebasePort,
    screen: AnalyticsScreenNameTypes,
    event: AnalyticsEventTypes,
    parameters: AnalyticsParameters = {},
  ) {
    void AnalyticsEventService.logEvent(
      firebase,
      AnalyticsScreenNameTypesExt.logName(screen),
      AnalyticsEventTypesExt.logName(event),
      parameters,
    );
  }

  static viewFirstPage(firebase: FirebasePort): AnalyticsEventService {
    return new AnalyticsEventService(firebase, AnalyticsScreenNameTypes.firstPage, AnalyticsEventTypes.viewFirstPage);
  }

  /** `prompt`: as the user typed it, untranslated. */
  static tapCreateBtn(firebase: FirebasePort, prompt: string): AnalyticsEventService {
    return new AnalyticsEventService(firebase, AnalyticsScreenNameTypes.editPage, AnalyticsEventTypes.tapCreateBtn, {
      prompt,
    });
  }

  static tapSelectPictureBtn(firebase: FirebasePort): AnalyticsEventService {
    return new AnalyticsEventService(firebase, AnalyticsScreenNameTypes.editPage, AnalyticsEventTypes.tapSelectPictureBtn);
  }

  static tapDrawReferenceImageBtn(firebase: FirebasePort): AnalyticsEventService {
    return new AnalyticsEventService(
      firebase,
      AnalyticsScreenNameTypes.editPage,
      AnalyticsEventTypes.tapDrawReferenceImageBtn,
    );
  }

  static tapReCreateBtn(firebase: FirebasePort): AnalyticsEventService {
    return new AnalyticsEventService(firebase, AnalyticsScreenNameTypes.resultPage, AnalyticsEventTypes.tapReCreateBtn);
  }

  static tapShare(firebase: FirebasePort): AnalyticsEventService {
    return new AnalyticsEventService(firebase, AnalyticsScreenNameTypes.resultPage, AnalyticsEventTypes.tapShare);
  }

  /** Sets the current screen, then logs the event tagged with it. */
  static async logEvent(
    firebase: FirebasePort,
    screenName: string,
    eventName: string,
    parameters: AnalyticsParameters,
  ): Promise<void> {
    const analytics = firebase.analytics();
    await analytics.logScreenView(screenName);
    await analytics.logEvent(screenName, eventName, { firebase_screen: screenName, ...parameters });
  }
}
