import type { DayFigures, ItemFigures, OrderFigures as OrderFiguresAnswer, Period } from '@concierge/contract';
import { localDay } from '../clock';
import type { OrderedLine } from '../db/repositories/results';

/** The answer's figures; the route adds the period they cover. */
export type OrderFigures = Omit<OrderFiguresAnswer, keyof Period>;

/**
 * Orders per day and per item with their totals at the catalogue's prices; an item without a price adds
 * pieces and nothing to the totals. Items are told apart by the name the guest ordered them by, so that one
 * item keeps its line across published versions of the application.
 */
export function orderFigures(lines: OrderedLine[]): OrderFigures {
  const days = new Map<string, DayFigures>();
  const ordersOfDay = new Map<string, Set<number>>();
  const items = new Map<string, ItemFigures>();
  const orders = new Set<number>();
  let total = 0;
  for (const line of lines) {
    const amount = line.quantity * (line.unitPrice ?? 0);
    const day = localDay(line.orderedAt);
    const figures = days.get(day) ?? { day, orders: 0, pieces: 0, total: 0 };
    const ids = ordersOfDay.get(day) ?? new Set<number>();
    ids.add(line.orderId);
    ordersOfDay.set(day, ids);
    figures.orders = ids.size;
    figures.pieces += line.quantity;
    figures.total += amount;
    days.set(day, figures);
    const item = items.get(line.itemName) ?? { name: line.itemName, quantity: 0, total: 0 };
    item.quantity += line.quantity;
    item.total += amount;
    items.set(line.itemName, item);
    orders.add(line.orderId);
    total += amount;
  }
  return {
    days: [...days.values()].sort((a, b) => a.day.localeCompare(b.day)),
    items: [...items.values()].sort((a, b) => b.quantity - a.quantity || a.name.localeCompare(b.name)),
    orders: orders.size,
    total,
  };
}
