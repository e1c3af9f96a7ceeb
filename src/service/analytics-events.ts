import { AnalyticsEventTypes, AnalyticsEventTypesExt } from '@/enum/analytics-event-types';
import { AnalyticsScreenNameTypes, AnalyticsScreenNameTypesExt } from '@/enum/analytics-screen-name-types';
import type { AnalyticsParameters, FirebasePort } from '@/platform/firebase/firebase-port';
import type { PictureRequest } from '@/value-object/picture-request';

/** Sets the current screen, then logs the event tagged with it. */
export async function logAnalyticsEvent(firebase: FirebasePort, screenName: string, eventName: string, parameters: AnalyticsParameters): Promise<void> {
  const analytics = firebase.analytics();
  await analytics.logScreenView(screenName);
  await analytics.logEvent(screenName, eventName, { firebase_screen: screenName, ...parameters });
}

/**
 * Reports one user action and returns at once: the report runs on unawaited,
 * and a failure is left to the app's handler of unobserved errors.
 */
function report(firebase: FirebasePort, screen: AnalyticsScreenNameTypes, event: AnalyticsEventTypes, parameters: AnalyticsParameters = {}): void {
  void logAnalyticsEvent(firebase, AnalyticsScreenNameTypesExt.logName(screen), AnalyticsEventTypesExt.logName(event), parameters);
}

export function reportFirstPageView(firebase: FirebasePort): void {
  report(firebase, AnalyticsScreenNameTypes.firstPage, AnalyticsEventTypes.viewFirstPage);
}

/** `prompt`: as the user typed it, untranslated. */
/** Reported with the prompt as typed, not as the services were asked. */
export function reportCreateTap(firebase: FirebasePort, request: Pick<PictureRequest, 'typedPrompt'>): void {
  report(firebase, AnalyticsScreenNameTypes.editPage, AnalyticsEventTypes.tapCreateBtn, { prompt: request.typedPrompt });
}

export function reportSelectPictureTap(firebase: FirebasePort): void {
  report(firebase, AnalyticsScreenNameTypes.editPage, AnalyticsEventTypes.tapSelectPictureBtn);
}

export function reportDrawReferenceImageTap(firebase: FirebasePort): void {
  report(firebase, AnalyticsScreenNameTypes.editPage, AnalyticsEventTypes.tapDrawReferenceImageBtn);
}

export function reportReCreateTap(firebase: FirebasePort): void {
  report(firebase, AnalyticsScreenNameTypes.resultPage, AnalyticsEventTypes.tapReCreateBtn);
}

export function reportShareTap(firebase: FirebasePort): void {
  report(firebase, AnalyticsScreenNameTypes.resultPage, AnalyticsEventTypes.tapShare);
}
