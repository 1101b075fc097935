// Voucher numbers the retail validation service knows, with its answers.
import { RETAIL, VOUCHERS } from './fixtures';

export interface RetailVoucher {
  isRedeemed: boolean;
  expiryDate: string;
  cashValue: number;
  groupName: string;
}

const FAR = '2030-01-31T23:59:59';

export const RETAIL_VOUCHERS: Record<string, RetailVoucher> = {
  [RETAIL.valid]: { isRedeemed: false, expiryDate: FAR, cashValue: 5.5, groupName: 'Welcome' },
  [RETAIL.whole]: { isRedeemed: false, expiryDate: FAR, cashValue: 10, groupName: 'Loyalty' },
  [RETAIL.redeemed]: { isRedeemed: true, expiryDate: FAR, cashValue: 5, groupName: 'Welcome' },
  [RETAIL.expired]: { isRedeemed: false, expiryDate: '2024-01-31T23:59:59', cashValue: 4, groupName: 'Welcome' },
  [RETAIL.spaced]: { isRedeemed: false, expiryDate: FAR, cashValue: 2.25, groupName: 'Partners' },
  // The shop's own voucher records are valid retail vouchers too.
  ...Object.fromEntries(VOUCHERS.pool.map((code) => [code, { isRedeemed: false, expiryDate: FAR, cashValue: 5, groupName: 'Welcome' }])),
  [VOUCHERS.kept]: { isRedeemed: false, expiryDate: FAR, cashValue: 3.5, groupName: 'Saved' },
  // Valid here, but a placed order already carries it.
  [VOUCHERS.redeemed]: { isRedeemed: false, expiryDate: FAR, cashValue: 3, groupName: 'Welcome' },
};

/** Numbers the retail service knows but refuses with a status of its own. */
export const RETAIL_REFUSALS: Record<string, { status: number; message: string }> = {
  [RETAIL.wrongOutlet]: { status: 422, message: 'Voucher is not valid at this outlet' },
};
