/** Keys under which the console remembers a clerk's choices in this browser. */
export const STORAGE_KEYS = {
  language: 'staff.language',
  sound: 'staff.sound',
} as const;
