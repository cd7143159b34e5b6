/** Where the browser tests run the server, the demo stay's PIN they sign in with, and the desk's demo sign-in. */
// E2E_PORT lets two checkouts run their browser tests side by side.
export const E2E_PORT = Number(process.env['E2E_PORT'] ?? 4310);
export const E2E_DEMO_PIN = '04681357';
export const E2E_DEMO_STAFF_NAME = 'recepcija';
export const E2E_DEMO_STAFF_PASSWORD = 'desk-e2e-password';
