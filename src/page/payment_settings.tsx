import { useEffect, useRef, useState } from 'react';

import { BlocProvider } from '@/bloc/bloc_provider';
import { showQEVAlertDialog } from '@/component/qev_alert_dialog';
import { QEVNetWorkImg } from '@/component/qev_network_img';
import { QEVColors, QEVStyle } from '@/component/qev_style';
import { SvgIcon } from '@/component/qev_svg_icon';
import { QEVTopBar } from '@/component/qev_top_bar';
import { SwipeRevealRow } from '@/component/swipe_reveal_row';
import type { BankInfo } from '@/data/bank_info';
import { addBankCardPage } from '@/page/add_bank_card';
import { PaymentSettingsBloc } from '@/page/bloc/payment_settings_bloc';
import styles from '@/page/payment_settings.module.css';
import type * as ListModule from '@/page/payment_settings_list';
import { useBuildContext } from '@/platform/build_context';
import type { BuildContext } from '@/platform/build_context';
import { useValueNotifier } from '@/platform/use_value_notifier';
import { RouteUtil } from '@/router/route_util';

const UNBIND_RED = '#F44336';

/** Rows are keyed by their record: a reload brings new records, and so new rows. */
const rowKeys = new WeakMap<BankInfo, string>();
let nextRowKey = 0;
function rowKeyOf(card: BankInfo): string {
  let key = rowKeys.get(card);
  if (key === undefined) rowKeys.set(card, (key = `card-${++nextRowKey}`));
  return key;
}

function BankItem(props: { card: BankInfo; last: boolean }) {
  const { card, last } = props;
  return (
    <div className={last ? styles.item : `${styles.item} ${styles.ruled}`}>
      <QEVNetWorkImg url={card.bankLogo ?? ''} width={24} height={24} className={styles.logo} />
      <span className={styles.bankName}>{card.bankName}</span>
      <span className={styles.shortNo}>（{card.cardShortNo}）</span>
      <img className={styles.grip} src="images/ic_drag_line.png" alt="" />
    </div>
  );
}

function confirmUnbind(ctx: BuildContext): Promise<boolean | undefined> {
  return showQEVAlertDialog(ctx, {
    title: '提示',
    content: '确认解绑该银行卡？',
    actions: [
      { text: '取消', value: false, color: QEVColors.grey },
      { text: '确定', value: true },
    ],
    dismissible: false,
  });
}

/** "支付设置": bind a card, change the payment order, unbind a card. */
export function PaymentSettings() {
  const ctx = useBuildContext();
  const [bloc] = useState(() => BlocProvider.of(ctx, PaymentSettingsBloc));
  const bankList = useValueNotifier(bloc.bankList);
  const reordering = useValueNotifier(bloc.reordering);
  // The reorderable list's code; 'failed' when it did not load, and the rows then cannot move.
  const [list, setList] = useState<typeof ListModule | 'failed' | null>(null);
  const adding = useRef(false);

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void bloc.loadBankList(ctx);
    // The drag library loads with this page only, while the cards load.
    import('@/page/payment_settings_list').then(setList, (error: unknown) => {
      console.log('card list did not load:', error);
      setList('failed');
    });
  }, [bloc, ctx]);

  const addCard = async () => {
    // One binding page for a double tap.
    if (adding.current) return;
    adding.current = true;
    try {
      const bound = await RouteUtil.push<boolean>(ctx, addBankCardPage());
      if (bound === true && ctx.mounted) await bloc.loadBankList(ctx);
    } finally {
      adding.current = false;
    }
  };

  const unbind = async (card: BankInfo) => {
    const confirmed = await confirmUnbind(ctx);
    if (confirmed === true && ctx.mounted) await bloc.unbind(ctx, card);
  };

  const row = (index: number, dragging: boolean) => {
    const card = bankList[index]!;
    return (
      <SwipeRevealRow
        enabled={!dragging}
        action={{
          label: '解绑',
          icon: <SvgIcon src="assets/svg/ic_trash.svg" color={QEVColors.white} width={24} />,
          iconOnly: true,
          color: UNBIND_RED,
          onPress: () => void unbind(card),
        }}
      >
        <BankItem card={card} last={index === bankList.length - 1} />
      </SwipeRevealRow>
    );
  };

  return (
    <div className={styles.page}>
      <QEVTopBar title="支付设置" color={QEVColors.textMain} backgroundColor={QEVColors.white} />
      <div className={styles.body}>
        <button
          type="button"
          className={styles.addCard}
          style={QEVStyle.boxDecoration}
          onClick={() => void addCard()}
        >
          <SvgIcon src="assets/svg/ic_add.svg" color={QEVColors.primary} width={24} />
          <span className={styles.addText}>
            <span className={styles.addTitle}>添加银行卡</span>
            <span className={styles.addNote}>为保证账户资金安全，只能绑定本人的银行卡</span>
          </span>
        </button>
        <p className={styles.tips}>
          <img src="images/ic_tip.png" alt="" width={14} height={14} />
          仅限绑定同名账户下的银行卡
        </p>
        {/* The rows wait for the list's code: made before it, they would all be made again when
            it came, and a row being swiped open would lose the swipe. */}
        {bankList.length > 0 && list !== null && (
          <section className={styles.cards} style={QEVStyle.boxDecoration} aria-label="付款方式">
            <div className={styles.header}>
              <span className={styles.headerTitle}>付款方式</span>
              <span className={styles.headerHint}>长按图标拖动</span>
            </div>
            {list === 'failed' ? (
              bankList.map((card, i) => <div key={rowKeyOf(card)}>{row(i, false)}</div>)
            ) : (
              <list.ReorderableList
                keys={bankList.map(rowKeyOf)}
                enabled={!reordering}
                onReorder={(from, insertion) => void bloc.reorder(ctx, from, insertion)}
                row={row}
              />
            )}
          </section>
        )}
      </div>
    </div>
  );
}

/** The page with a fresh bloc, as its opener pushes it. */
export function paymentSettingsPage() {
  return (
    <BlocProvider bloc={new PaymentSettingsBloc()}>
      <PaymentSettings />
    </BlocProvider>
  );
}
