import type { ReactNode } from 'react';

import { startApp } from '@/app';
import { addBankCardPage } from '@/page/add_bank_card';
import { paymentSettingsPage } from '@/page/payment_settings';
import { RouteUtil } from '@/router/route_util';

/**
 * The real module on ?route=, with the payment settings or the bank-card binding pushed over its
 * first page as the ride-code pages open them. The binding's result shows in a line of the start
 * page's own, so a test sees what the opener was handed.
 */
function startWith(page: () => ReactNode) {
  return async (root: HTMLElement): Promise<void> => {
    const app = await startApp(root);
    const result = document.createElement('output');
    result.setAttribute('aria-label', 'opener result');
    result.style.cssText = 'position:fixed;left:0;bottom:0;z-index:10000;font-size:10px';
    document.body.append(result);
    const closed = await RouteUtil.push(app.navigator.current!.context, page());
    result.textContent = `closed with ${String(closed)}`;
  };
}

export const startAddBankCardPage = startWith(addBankCardPage);
export const startPaymentSettingsPage = startWith(paymentSettingsPage);
