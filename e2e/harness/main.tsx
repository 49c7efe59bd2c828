import { startHeapPage } from './heap_page';
import { startEdgeSwipePage } from './page_edge_swipe';
import { startHostBridgePage } from './page_host_bridge';
import { startKitChipsPage } from './page_kit_chips';
import { startKitFormsPage } from './page_kit_forms';
import { startKitFramesPage } from './page_kit_frames';
import { startKitLegendPage } from './page_kit_legend';
import { startKitListPage } from './page_kit_list';
import { startKitPagerPage } from './page_kit_pager';
import { startKitTagsPage } from './page_kit_tags';
import { startMapPage } from './page_map';
import { startMsgGroupPage } from './page_msg_group';
import { startMyMenuPage } from './page_my_menu';
import { startAddBankCardPage, startPaymentSettingsPage } from './page_pay_pages';
import { startPaymentHistoryPage } from './page_payment_history';
import { startProfilePage } from './page_profile';
import { startRequestPage } from './request_page';

/** A harness page mounts a part of the module into the page's root for an end-to-end test. */
type HarnessPage = (root: HTMLElement) => void | Promise<void>;

// Chosen by ?page=; each test page registers here under its name.
const PAGES = new Map<string, HarnessPage>([
  ['request', startRequestPage],
  ['host_bridge', startHostBridgePage],
  ['heap', startHeapPage],
  ['kit_pager', startKitPagerPage],
  ['kit_chips', startKitChipsPage],
  ['kit_legend', startKitLegendPage],
  ['kit_tags', startKitTagsPage],
  ['kit_list', startKitListPage],
  ['kit_forms', startKitFormsPage],
  ['kit_frames', startKitFramesPage],
  ['map', startMapPage],
  ['my_menu', startMyMenuPage],
  ['payment_history', startPaymentHistoryPage],
  ['add_bank_card', startAddBankCardPage],
  ['payment_settings', startPaymentSettingsPage],
  ['edge_swipe', startEdgeSwipePage],
  ['profile', startProfilePage],
  ['msg_group', startMsgGroupPage],
]);

const root = document.getElementById('root')!;
const name = new URLSearchParams(location.search).get('page') ?? '';
const page = PAGES.get(name);
if (page === undefined) {
  root.textContent = `no harness page "${name}"; known: ${[...PAGES.keys()].join(', ')}`;
} else {
  void page(root);
}
