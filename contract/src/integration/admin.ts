/*
 * Checks the data by which a hotel's integration keys, webhook endpoints and webhook deliveries
 * are listed, created and changed, and derives the static types from the same schemas. Record
 * schemas are built first and then wrapped in lists and single results, so a field added to a
 * record reaches each answer holding it. A secret stands beside the record only in the two
 * creation results, never within it.
 */
import { z } from 'zod';
import { INTEGRATION_SCOPES, WEBHOOK_EVENT_KINDS } from '../names';
import { isoTime } from '../staff/common';

const id = z.int().positive();

/**
 * Built from the zod-free constant in names, so a scope added there is accepted here and joins the
 * type too.
 */
export const integrationScopeSchema = z.enum(INTEGRATION_SCOPES);
export type IntegrationScope = z.infer<typeof integrationScopeSchema>;

/**
 * The two nullable times must still be present: null passes, a missing field fails.
 */
export const integrationKeySchema = z.object({
  id,
  name: z.string(),
  /** The key's first characters, to tell it apart; the rest is never shown again. */
  prefix: z.string(),
  scope: integrationScopeSchema,
  createdAt: isoTime,
  revokedAt: isoTime.nullable(),
  lastUsedAt: isoTime.nullable(),
  uses: z.int().nonnegative(),
});
export type IntegrationKey = z.infer<typeof integrationKeySchema>;

export const integrationKeyListSchema = z.object({ items: z.array(integrationKeySchema) });
/**
 * Trimming runs before the length checks, so a name of three spaces becomes empty and is refused.
 */
export const newIntegrationKeyBodySchema = z.object({
  name: z.string().trim().min(1).max(100),
  scope: integrationScopeSchema,
});
export type NewIntegrationKeyRequest = z.input<typeof newIntegrationKeyBodySchema>;
/** The key itself, shown this once. */
export const newIntegrationKeyResultSchema = z.object({ key: integrationKeySchema, secret: z.string() });
export type NewIntegrationKeyResult = z.infer<typeof newIntegrationKeyResultSchema>;
export const integrationKeyResultSchema = z.object({ key: integrationKeySchema });

export const webhookEventKindSchema = z.enum(WEBHOOK_EVENT_KINDS);
export type WebhookEventKind = z.infer<typeof webhookEventKindSchema>;

export const webhookEndpointSchema = z.object({
  id,
  url: z.string(),
  kinds: z.array(webhookEventKindSchema),
  createdAt: isoTime,
  disabledAt: isoTime.nullable(),
});
export type WebhookEndpoint = z.infer<typeof webhookEndpointSchema>;

export const webhookEndpointListSchema = z.object({ items: z.array(webhookEndpointSchema) });
export const newWebhookBodySchema = z.object({
  url: z.string().trim().max(2000),
  kinds: z.array(webhookEventKindSchema).min(1),
});
export type NewWebhookRequest = z.input<typeof newWebhookBodySchema>;
/** The signing secret, shown this once. */
export const newWebhookResultSchema = z.object({ endpoint: webhookEndpointSchema, secret: z.string() });
export type NewWebhookResult = z.infer<typeof newWebhookResultSchema>;
export const webhookEndpointResultSchema = z.object({ endpoint: webhookEndpointSchema });

export const webhookDeliveryStatusSchema = z.enum(['pending', 'delivered', 'failed']);
/**
 * Here kind is any string, so a delivery of a kind outside WEBHOOK_EVENT_KINDS still parses, while
 * an endpoint naming one does not.
 */
export const webhookDeliverySchema = z.object({
  id,
  kind: z.string(),
  status: webhookDeliveryStatusSchema,
  tries: z.int().nonnegative(),
  createdAt: isoTime,
  nextTryAt: isoTime.nullable(),
  lastTriedAt: isoTime.nullable(),
  /** The receiver's answer code; null before the first try or when no answer came. */
  lastStatus: z.int().nullable(),
  /** The start of the receiver's answer, or why none came. */
  lastAnswer: z.string().nullable(),
});
export type WebhookDelivery = z.infer<typeof webhookDeliverySchema>;
export const webhookDeliveryPageSchema = z.object({ items: z.array(webhookDeliverySchema) });
export type WebhookDeliveryPage = z.infer<typeof webhookDeliveryPageSchema>;
export const webhookDeliveryResultSchema = z.object({ delivery: webhookDeliverySchema });
/**
 * Query values arrive as text: "42" becomes 42, while "0", "1.5" and "abc" are refused. Left out,
 * beforeId stays undefined.
 */
export const deliveryPageQuerySchema = z.object({ beforeId: z.coerce.number().int().positive().optional() });
