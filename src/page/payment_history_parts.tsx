import { memo, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';

import { QEVLine } from '@/component/qev_base_comp';
import { QEVColors, QEVStyle } from '@/component/qev_style';
import { SvgIcon } from '@/component/qev_svg_icon';
import { tradeStatusText } from '@/data/payment_info';
import type { PaymentInfo } from '@/data/payment_info';
import styles from '@/page/payment_history.module.css';
import { useBuildContext } from '@/platform/build_context';
import type { BuildContext } from '@/platform/build_context';
import { Navigator, PopupRoute, useRoutePhase } from '@/platform/navigator';

/** Both ways, the option list opens and closes over this time. */
const DROP_DOWN_MS = 150;

function closeOwnRoute(ctx: BuildContext, result?: number): void {
  const route = ctx.route;
  if (route?.isActive) route.close(result);
}

/**
 * The option list of one filter column, lying over the page from `top` (a distance from the top of
 * the screen) down. It completes with the chosen option's index, or with nothing when a tap lands
 * outside the options or the back key closes it.
 */
export class DropDownContentRoute extends PopupRoute<number> {
  constructor(
    readonly child: ReactNode,
    readonly top: number,
  ) {
    super({
      builder: () => <DropDownContent top={top}>{child}</DropDownContent>,
      name: 'dropDownContent',
      durationMs: DROP_DOWN_MS,
      barrierColor: 'transparent',
      barrierDismissible: false,
      animatesItself: true,
    });
  }
}

function DropDownContent(props: { top: number; children: ReactNode }) {
  const { top, children } = props;
  const ctx = useBuildContext();
  const phase = useRoutePhase();
  const root = useRef<HTMLDivElement>(null);
  const list = useRef<HTMLDivElement>(null);
  // `top` is on the screen; the route's layer may not start at the screen's top edge.
  const [layerTop, setLayerTop] = useState(0);
  const [fullHeight, setFullHeight] = useState(0);
  const [started, setStarted] = useState(false);

  useLayoutEffect(() => {
    setLayerTop(root.current?.getBoundingClientRect().top ?? 0);
    setFullHeight(list.current?.scrollHeight ?? 0);
  }, []);

  // One frame at nothing, so that the list grows from there.
  useEffect(() => {
    const frame = requestAnimationFrame(() => setStarted(true));
    return () => cancelAnimationFrame(frame);
  }, []);

  const open = started && phase !== 'exiting';
  const dismiss = () => closeOwnRoute(ctx);
  return (
    <div ref={root} className={styles.dropRoute} data-drop-down="">
      {/* Taps outside the list close it; the back key is the keyboard's way out. */}
      <div
        className={styles.dropGap}
        role="presentation"
        style={{ height: Math.max(0, top - layerTop) }}
        data-drop-gap=""
        onClick={dismiss}
      />
      <div
        className={styles.dropReveal}
        style={{ height: open ? fullHeight : 0, transitionDuration: `${DROP_DOWN_MS}ms` }}
      >
        <div ref={list} className={styles.dropList}>
          {children}
        </div>
      </div>
      <div
        className={styles.dropDim}
        role="presentation"
        style={{ opacity: open ? 0.4 : 0, transitionDuration: `${DROP_DOWN_MS}ms` }}
        data-drop-dim=""
        onClick={dismiss}
      />
    </div>
  );
}

export interface SimpleListWidgetProps {
  items: readonly string[];
  /** The option shown as chosen. */
  selectedIndex: number;
  itemHeight?: number;
}

/** The options of one column; a tap closes the list's route with that option's index. */
export function SimpleListWidget(props: SimpleListWidgetProps) {
  const { items, selectedIndex, itemHeight = 44 } = props;
  const ctx = useBuildContext();
  return (
    <div className={styles.options} role="listbox">
      {items.map((text, i) => {
        const chosen = i === selectedIndex;
        return (
          <div key={i}>
            <button
              type="button"
              role="option"
              aria-selected={chosen}
              className={styles.option}
              style={{ height: itemHeight, color: chosen ? QEVColors.primary : QEVColors.grey }}
              onClick={() => closeOwnRoute(ctx, i)}
            >
              <span className={styles.optionText}>{text}</span>
              {chosen && (
                <SvgIcon src="assets/svg/ic_check.svg" color={QEVColors.primary} width={16} />
              )}
            </button>
            {i < items.length - 1 && <QEVLine />}
          </div>
        );
      })}
    </div>
  );
}

export interface CustomDropDownPopupProps {
  /** What each column reads while nothing is chosen in it. */
  titles: readonly string[];
  options: readonly (readonly string[])[];
  height?: number;
  onSelected: (column: number, index: number) => void;
}

/** A row of filter cells; each opens its column's options below the row. */
export function CustomDropDownPopup(props: CustomDropDownPopupProps) {
  const { titles, options, height = 44, onSelected } = props;
  const ctx = useBuildContext();
  const rowKey = useRef<HTMLDivElement>(null);
  const [openIndex, setOpenIndex] = useState<number | undefined>(undefined);
  const [secondTapIndex, setSecondTapIndex] = useState<(number | undefined)[]>(() =>
    titles.map(() => undefined),
  );
  // A second tap before the list's route is on top must not open another one.
  const opening = useRef(false);

  const openColumn = async (column: number) => {
    if (opening.current) return;
    opening.current = true;
    setOpenIndex(column);
    const top = rowKey.current?.getBoundingClientRect().bottom ?? 0;
    const index = await Navigator.of(ctx).push(
      new DropDownContentRoute(
        <SimpleListWidget
          items={options[column] ?? []}
          selectedIndex={secondTapIndex[column] ?? 0}
          itemHeight={44}
        />,
        top,
      ),
    );
    opening.current = false;
    if (!ctx.mounted) return;
    if (index !== undefined) {
      setSecondTapIndex((chosen) => chosen.map((old, c) => (c === column ? index : old)));
      onSelected(column, index);
    }
    setOpenIndex(undefined);
  };

  return (
    <div ref={rowKey} className={styles.filters}>
      {titles.map((title, column) => {
        const chosen = secondTapIndex[column];
        const text = chosen === undefined ? title : (options[column]?.[chosen] ?? title);
        const isOpen = openIndex === column;
        return (
          <button
            key={column}
            type="button"
            className={styles.filterCell}
            style={{ height }}
            aria-expanded={isOpen}
            onClick={() => void openColumn(column)}
          >
            <span>{text}</span>
            <img
              className={styles.filterArrow}
              src={isOpen ? 'images/ic_arrow_up.png' : 'images/ic_arrow_down.png'}
              alt=""
              aria-hidden="true"
            />
          </button>
        );
      })}
    </div>
  );
}

/** "-" before a payment's amount, "+" before money coming back. */
export function signedAmount(info: PaymentInfo): string {
  return (info.tradeType === 'pay' ? '-' : '+') + (info.txnAmt ?? '');
}

export interface TradeRowProps {
  info: PaymentInfo;
  /** The row carries its month's heading. */
  heading: boolean;
  onTap: (info: PaymentInfo) => void;
}

/** One trade: its month's heading when due, and a card that opens the order detail. */
export const TradeRow = memo(function TradeRow(props: TradeRowProps) {
  const { info, heading, onTap } = props;
  return (
    <div className={styles.row}>
      {heading && <p className={styles.monthHeading}>{info.monthLabel ?? ''}</p>}
      <button
        type="button"
        className={styles.card}
        style={QEVStyle.boxDecoration}
        onClick={() => onTap(info)}
      >
        <span className={styles.cardLine}>
          <span className={styles.merchant}>{info.merchantName ?? ''}</span>
          <span className={styles.amount}>{signedAmount(info)}</span>
        </span>
        <span className={`${styles.cardLine} ${styles.cardSub}`}>
          <span>{info.dayLabel ?? ''}</span>
          <span>{tradeStatusText(info.status)}</span>
        </span>
      </button>
    </div>
  );
});
