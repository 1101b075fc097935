/** What choosing an address in another zone means for the cart. */
export type StoreChange = 'same-outlet' | 'switch' | 'ask';

/**
 * The store-change rule: the same outlet changes only the address; another outlet with an
 * empty cart switches at once; another outlet with lines in the cart asks first.
 */
export function storeChange(currentOutlet: string, newOutlet: string, cartLines: number): StoreChange {
  if (newOutlet === currentOutlet) return 'same-outlet';
  return cartLines > 0 ? 'ask' : 'switch';
}

/** The question before a store change empties the cart. */
export function storeChangeQuestion(currentOutlet: string, newOutlet: string): string {
  return 'Your cart at ' + currentOutlet + ' will be removed\n when changing store to ' + newOutlet + '.';
}
