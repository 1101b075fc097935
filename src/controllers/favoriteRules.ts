/** A heart tap: the item code added or removed. */
export interface FavoriteEdit {
  code: string;
  add: boolean;
}

/**
 * The list after the taps, by the device list's own rules: an added code goes to the front
 * unless it is there already, a list longer than the limit first loses its last entry, and a
 * removal takes the first equal code out.
 */
export function favoritesAfterEdits(base: readonly string[], edits: readonly FavoriteEdit[], limit: number): string[] {
  const list = [...base];
  for (const { code, add } of edits) {
    if (add) {
      if (list.length > limit) list.pop();
      if (!list.includes(code)) list.unshift(code);
    } else {
      const at = list.indexOf(code);
      if (at >= 0) list.splice(at, 1);
    }
  }
  return list;
}
