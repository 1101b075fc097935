// The cart screen's and the floating cart's rules: the minimum order, the distance, the money
// texts and the way to free delivery. Pure, so they are tested by tables.
import { numberText } from '../../models/NumberText';

/** "$" and two decimals; the stored total is never rounded, and money never shows below 0. */
export function moneyText(amount: number): string {
  return `$${(Number.isFinite(amount) && amount > 0 ? amount : 0).toFixed(2)}`;
}

/** Checkout is open from the minimum on: equal passes. */
export function meetsMinimumOrder(total: number, minimumOrder: number): boolean {
  return !(total < minimumOrder);
}

/** The message box of a cart below the minimum; the minimum keeps one decimal (10.0). */
export function minimumOrderMessage(minimumOrder: number): { title: string; body: string } {
  const minimum = numberText(minimumOrder);
  return { title: `Minimum order is $${minimum}`, body: `Sorry ! Please add more items to cart at least $${minimum}` };
}

/** Whole kilometres, rounded up: 3.2 km is 4. */
export function wholeKm(km: number): number {
  return Number.isFinite(km) && km > 0 ? Math.ceil(km) : 0;
}

export function distanceText(km: number): string {
  return `ចម្ងាយប្រហែល ${km}km ពីទីតាំងរបស់អ្នក`;
}

export interface FreeDeliveryProgress {
  reached: boolean;
  /** 0 to 1. */
  value: number;
  lines: [string, string];
}

/** How far the cart total is from the free-delivery threshold. */
export function freeDeliveryProgress(total: number, threshold: number): FreeDeliveryProgress {
  if (!(threshold > total)) return { reached: true, value: 1, lines: ['YAY !! You get a FREE delivery ', ' From Vello Market'] };
  const value = Math.min(1, Math.max(0, total / threshold));
  return { reached: false, value, lines: [`Get free delivery abover $${numberText(threshold)}`, 'for you first Vello Order'] };
}
