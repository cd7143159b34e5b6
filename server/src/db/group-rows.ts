/** Gathers rows under a key, each turned into an item; every key's items keep the order of the rows. */
export function groupRows<Row, Item>(rows: Row[], split: (row: Row) => [key: number, item: Item]): Map<number, Item[]> {
  const groups = new Map<number, Item[]>();
  for (const row of rows) {
    const [key, item] = split(row);
    const group = groups.get(key);
    if (group) group.push(item);
    else groups.set(key, [item]);
  }
  return groups;
}
