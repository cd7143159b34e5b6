type Fields = Record<string, unknown>;

function isFields(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Writes a fresh answer's values into the records on screen, so that every screen that holds them (they
 * share the tree's objects) shows the new texts. Records of a list are matched by id, else by place; what
 * the app itself added to them (ordered quantities, prepared texts, kept children) stays, and so does a
 * record the fresh answer no longer has: the next full load settles such changes.
 */
export function refreshInPlace<T extends object>(target: T, fresh: T): void {
  const fields: Fields = target as Fields;
  for (const [key, value] of Object.entries(fresh)) {
    const current = fields[key];
    if (Array.isArray(value) && Array.isArray(current)) {
      refreshList(current, value);
    } else if (isFields(value) && isFields(current)) {
      refreshInPlace(current, value);
    } else {
      fields[key] = value;
    }
  }
}

function refreshList(current: unknown[], fresh: readonly unknown[]): void {
  if (!fresh.every(isFields)) {
    current.splice(0, current.length, ...fresh);
    return;
  }
  fresh.forEach((record, index) => {
    const match =
      record['id'] === undefined ? current[index] : current.find((c) => isFields(c) && c['id'] === record['id']);
    if (isFields(match)) {
      refreshInPlace(match, record);
    }
  });
}
