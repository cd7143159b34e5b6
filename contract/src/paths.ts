/**
 * The addresses both sides agree on. Plain constants without zod, so that the apps import them at run time
 * and their bundles carry nothing but these strings.
 */

export * from './guest-paths';
export * from './staff-paths';
