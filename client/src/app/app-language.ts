/** The language the app's texts are shown in, and its notifications written in. */
export const APP_LANGUAGE = 'sr';
