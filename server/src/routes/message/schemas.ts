export { messageBodySchema, messagePageQuerySchema } from '@concierge/contract';
