import QRCode from 'qrcode';
import type { RefObject } from 'react';

import { QEVOutlinedButton } from '@/component/qev_base_comp';
import { QEVPopup } from '@/component/qev_popup';
import type { QEVPopupMixin } from '@/component/qev_popup';
import type { C2BInfo } from '@/data/c2b_info';
import styles from '@/page/ride_code_qr.module.css';
import type { BuildContext } from '@/platform/build_context';
import { Popup } from '@/router/popup';

export const QR_BOX = 250;
/** The quiet margin, in pixels of the box. */
export const QR_MARGIN = 10;

/** The dark modules of the text's QR code (level L, the smallest version that holds it). */
export function qrModules(text: string): { size: number; path: string } | undefined {
  let modules: QRCode.BitMatrix;
  try {
    modules = QRCode.create(text, { errorCorrectionLevel: 'L' }).modules;
  } catch (error) {
    console.log('ride code not drawn:', error instanceof Error ? error.name : typeof error);
    return undefined;
  }
  const { size } = modules;
  let path = '';
  for (let row = 0; row < size; row++) {
    for (let col = 0; col < size; col++) {
      if (modules.get(row, col)) path += `M${col} ${row}h1v1h-1z`;
    }
  }
  return { size, path };
}

function Spinner() {
  return (
    <svg className={styles.spinner} viewBox="0 0 36 36" role="progressbar" aria-label="加载中">
      <circle
        cx="18"
        cy="18"
        r="15"
        fill="none"
        stroke="#3377ef"
        strokeWidth="3"
        strokeLinecap="round"
        strokeDasharray="70 100"
      />
    </svg>
  );
}

/** The code as a QR image, black on a transparent ground; a spinner while there is none. */
export function RideQrImage(props: { info: C2BInfo | undefined }) {
  const qrNo = props.info?.qrNo;
  const drawn = qrNo === undefined || qrNo === '' ? undefined : qrModules(qrNo);
  const inner = QR_BOX - 2 * QR_MARGIN;
  return (
    <div className={styles.qrBox}>
      {drawn === undefined ? (
        <Spinner />
      ) : (
        <svg width={QR_BOX} height={QR_BOX} role="img" aria-label="乘车码">
          <svg
            x={QR_MARGIN}
            y={QR_MARGIN}
            width={inner}
            height={inner}
            viewBox={`0 0 ${drawn.size} ${drawn.size}`}
            shapeRendering="crispEdges"
          >
            <path d={drawn.path} fill="#000000" />
          </svg>
        </svg>
      )}
    </div>
  );
}

const SHORTCUTS = [
  { label: '实时公交', icon: 'assets/svg/qr_discount1.svg' },
  { label: '支付设置', icon: 'assets/svg/qr_discount2.svg' },
  { label: '付款记录', icon: 'assets/svg/qr_discount3.svg' },
] as const;

export function Shortcuts(props: { onTap: readonly [() => void, () => void, () => void] }) {
  return (
    <>
      {SHORTCUTS.map((shortcut, i) => (
        <button key={shortcut.label} type="button" className={styles.tile} onClick={props.onTap[i]}>
          <img src={shortcut.icon} alt="" width={40} height={40} />
          {shortcut.label}
        </button>
      ))}
    </>
  );
}

/** The first-use hint under the code card's centre; "  知道了  " or a tap outside closes it. */
export function showGuideBubble(
  ctx: BuildContext,
  card: RefObject<HTMLElement | null>,
  mixin: QEVPopupMixin,
): void {
  const navigator = ctx.navigator;
  if (navigator === undefined) return;
  // Measured once the page has slid into place, or the bubble would stay where the card was.
  void opened(ctx).then(() => {
    const el = card.current;
    if (el === null || !ctx.route?.isCurrent) return;
    pushBubble(ctx, el.getBoundingClientRect(), mixin);
  });
}

/** Resolves once the route of `ctx` has finished opening (at once when it has). */
function opened(ctx: BuildContext): Promise<void> {
  const navigator = ctx.navigator!;
  const entering = () =>
    navigator.getSnapshot().find((layer) => layer.route === ctx.route)?.phase === 'entering';
  if (!entering()) return Promise.resolve();
  return new Promise((resolve) => {
    const off = navigator.subscribe(() => {
      if (entering()) return;
      off();
      resolve();
    });
  });
}

function pushBubble(ctx: BuildContext, box: DOMRect, mixin: QEVPopupMixin): void {
  const navigator = ctx.navigator!;
  const left = box.left + box.width / 2 - 125;
  const top = box.top + box.height / 2;
  void navigator.push(
    new Popup(
      <QEVPopup
        left={left}
        top={top}
        origin={{ dx: 0, dy: 0 }}
        barrierColor="rgba(0, 0, 0, 0.588)"
        onInit={mixin.onInit}
      >
        <div className={styles.bubble}>
          <span className={styles.pointer} aria-hidden="true" />
          <p className={styles.bubbleText}>请将二维码对准闸机扫描口，进行刷码过闸</p>
          <QEVOutlinedButton
            text="  知道了  "
            height={34}
            textSize={14}
            onPressed={() => void mixin.closePop()}
          />
        </div>
      </QEVPopup>,
      { durationMs: 300 },
    ),
  );
}
