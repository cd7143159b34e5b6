/*
 * Compares the sliced writer's output with a plain JSON.stringify, then checks that it yields to
 * other work.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { jsonInSlices } from './sliced-json';

const items = (count: number) =>
  Array.from({ length: count }, (_, id) => ({ id, at: new Date(Date.UTC(2030, 0, id)) }));
const toDocument = ({ id, at }: { id: number; at: Date }) => ({ id, at: at.toISOString(), note: `"${id}"\n` });

test('the sliced JSON is the whole list as one JSON.stringify writes it, at every length around a slice', async () => {
  // A slice holds 50 items, so 49, 50 and 51 surround the first boundary, 0 writes no slice and
  // 120 ends on a partial one.
  for (const count of [0, 1, 49, 50, 51, 120]) {
    const list = items(count);
    assert.equal(
      await jsonInSlices('items', list, toDocument),
      JSON.stringify({ items: list.map(toDocument) }),
      `${count} items`,
    );
  }
});

test('work that arrives while a long list is written runs before the list is done', async () => {
  const order: string[] = [];
  const written = jsonInSlices('items', items(500), toDocument).then(() => order.push('list'));
  // By now the first slice is written; nine more turns remain for 500 items.
  setImmediate(() => order.push('a guest'));
  await written;
  assert.deepEqual(order, ['a guest', 'list']);
});
