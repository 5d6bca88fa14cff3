/** The lesson ids in their new order, with one lesson moved a place up (-1) or down (+1); null at either end. */
export function movedOrder(ids: number[], id: number, step: -1 | 1): number[] | null {
  const from = ids.indexOf(id);
  const to = from + step;
  if (from < 0 || to < 0 || to >= ids.length) return null;
  const order = [...ids];
  [order[from], order[to]] = [order[to] ?? id, id];
  return order;
}
