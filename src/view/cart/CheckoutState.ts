/**
 * What the cart screen needs of the checkout state: registering it as CHECKOUT is pressed, so
 * that one first registered there ends with the cart screen. The app frame sets it.
 */
export interface CheckoutStateEntry {
  register(): void | Promise<void>;
}

export const checkoutState: CheckoutStateEntry = {
  register: () => undefined,
};
