import { z } from 'zod';

/** A time as the server writes it: ISO 8601 in UTC. */
export const isoTime = z.iso.datetime();

/** A calendar day, both ends of a period included: YYYY-MM-DD. */
export const day = z.string().regex(/^\d{4}-\d{2}-\d{2}$/, 'must be a date, YYYY-MM-DD');

const id = z.int().positive();

/** An id in the path, as text. */
export const idParamsSchema = z.object({ id: z.coerce.number().int().positive() });

export const roomSchema = z.object({ id, name: z.string() });
export type Room = z.infer<typeof roomSchema>;

/** What every refusal carries: a message in the reader's language. */
export const errorBodySchema = z.looseObject({ message: z.string() });
export type ErrorBody = z.infer<typeof errorBodySchema>;

/** A list answer: the items in the order shown. */
export const listOf = <Item extends z.ZodType>(item: Item) => z.object({ items: z.array(item) });
