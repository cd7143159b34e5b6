/** String tables sit beside the start page; a table that cannot be read leaves keys shown as keys. */
export const STRING_TABLES = { prefix: '../assets/lang/', suffix: '.json' } as const;
