// What phones and Crashlytics call of React Native Firebase Analytics: events through logEvent.
export { getAnalytics, logEvent } from '../../../node_modules/@react-native-firebase/analytics/dist/module/index.js';
