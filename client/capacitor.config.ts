// The phone app's Capacitor settings. Each hotel's build sets its own identity through the environment of
// `npm run native:sync`, which also writes them into the committed android/ and ios/ projects.

/** The store identity: Android's application id and iOS's bundle id, reverse DNS. */
const appId = process.env['APP_ID'] || 'app.concierge.guest';
/** The name under the icon. */
const appName = process.env['APP_NAME'] || 'Concierge';

export default {
  appId,
  appName,
  // The guest app built with the phone's adapters (angular.json's "native" configuration).
  webDir: '../dist/client-native/browser',
  plugins: {
    // The shell hides the launch picture itself once its first screen is up.
    SplashScreen: { launchAutoHide: false },
  },
};
