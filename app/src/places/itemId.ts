/** A place's item id: a whole number that the server's 32-bit integers hold. */
export type ItemId = number;

const MAX_ITEM_ID = 2_147_483_647;

/**
 * The item id in an address segment or a value handed on by a route, or undefined when it cannot
 * name a place: digits only (at most ten), or a whole number, from 0 to the largest id.
 */
export function parseItemId(value: unknown): ItemId | undefined {
  const id =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\d{1,10}$/.test(value)
        ? Number(value)
        : NaN;
  return Number.isInteger(id) && id >= 0 && id <= MAX_ITEM_ID ? id : undefined;
}
