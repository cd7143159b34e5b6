/** Where the browser tests run the server, and the demo stay's PIN they sign in with. */
export const E2E_PORT = 4310;
export const E2E_DEMO_PIN = '04681357';
