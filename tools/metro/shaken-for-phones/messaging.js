// What phones call of React Native Firebase Cloud Messaging: permission, token, the messages and the background handler.
export {
  getInitialNotification,
  getMessaging,
  getToken,
  isDeviceRegisteredForRemoteMessages,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  registerDeviceForRemoteMessages,
  requestPermission,
  setBackgroundMessageHandler,
} from '../../../node_modules/@react-native-firebase/messaging/dist/module/index.js';
