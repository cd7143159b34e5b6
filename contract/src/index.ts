/** The zod schemas of everything that crosses between the server and the apps, and the types they describe. */
export * from './staff/common';
export * from './staff/session';
export * from './staff/stays';
export * from './staff/queue';
export * from './staff/conversations';
export * from './staff/events';
export * from './staff/composer';
export * from './staff/results';
export * from './staff/admin';
export * from './guest/messages';
export * from './guest/paging';
export * from './guest/requests';
export * from './names';
export * from './guest/answers';
