// Platforms without notifee use the browser's facility (it does nothing where there is none).
export * from './notificationsPlatform.web';
