// The stand-in carrier SDK's authorisation page, drawn straight into the module's document the way
// a native SDK draws its page over the WebView: outside the module's own view tree.
import { QEVColors } from '@/component/qev_style';
import type { StandInWidget } from '@/platform/host/browser_one_tap';

export interface OneTapSheetOptions {
  phoneNo: string;
  widgets: readonly StandInWidget[];
  onLogin: () => void;
  onWidget: (id: string) => void;
  onClose: () => void;
}

export interface OneTapSheet {
  close(): void;
}

function masked(phoneNo: string): string {
  return phoneNo.length === 11 ? `${phoneNo.slice(0, 3)}****${phoneNo.slice(7)}` : phoneNo;
}

function element<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  style: Partial<CSSStyleDeclaration>,
  text?: string,
): HTMLElementTagNameMap[K] {
  const el = doc.createElement(tag);
  Object.assign(el.style, style);
  if (text !== undefined) el.textContent = text;
  return el;
}

function button(
  doc: Document,
  text: string,
  style: Partial<CSSStyleDeclaration>,
  onTap: () => void,
) {
  const el = element(
    doc,
    'button',
    { border: 'none', cursor: 'pointer', font: 'inherit', ...style },
    text,
  );
  el.type = 'button';
  el.addEventListener('click', onTap);
  return el;
}

export function showOneTapSheet(win: Window, options: OneTapSheetOptions): OneTapSheet {
  const doc = win.document;
  const overlay = element(doc, 'div', {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483000',
    display: 'flex',
    alignItems: 'flex-end',
    background: 'rgba(0, 0, 0, 0.4)',
  });
  const sheet = element(doc, 'div', {
    width: '100%',
    boxSizing: 'border-box',
    padding: '0 0 24px',
    borderRadius: '12px 12px 0 0',
    overflow: 'hidden',
    background: QEVColors.white,
    textAlign: 'center',
    fontSize: '14px',
  });
  sheet.setAttribute('role', 'dialog');
  sheet.setAttribute('aria-label', '一键登录授权');

  const bar = element(doc, 'div', {
    position: 'relative',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    height: '44px',
    background: QEVColors.primary,
    color: QEVColors.white,
    fontSize: '16px',
  });
  const close = button(
    doc,
    '‹',
    {
      position: 'absolute',
      left: '0',
      top: '0',
      width: '44px',
      height: '44px',
      background: 'none',
      color: QEVColors.white,
      fontSize: '24px',
    },
    options.onClose,
  );
  close.setAttribute('aria-label', '关闭');
  bar.append(close, element(doc, 'span', {}, '一键登录'));
  const right = element(doc, 'div', {
    position: 'absolute',
    right: '0',
    top: '0',
    display: 'flex',
  });
  for (const widget of options.widgets) {
    right.append(
      button(
        doc,
        widget.title,
        {
          height: '44px',
          padding: '0 10px',
          background: 'none',
          color: QEVColors.white,
          fontSize: '13px',
        },
        () => options.onWidget(widget.id),
      ),
    );
  }
  bar.append(right);

  const number = element(
    doc,
    'p',
    { margin: '24px 0 4px', color: QEVColors.primary, fontSize: '18px' },
    masked(options.phoneNo),
  );
  const slogan = element(
    doc,
    'p',
    { margin: '0 0 20px', color: QEVColors.textSecondary, fontSize: '13px' },
    '认证服务由运营商提供',
  );
  const login = button(
    doc,
    '一键登录',
    {
      width: '220px',
      height: '50px',
      borderRadius: '25px',
      background: QEVColors.primary,
      color: QEVColors.white,
      fontSize: '16px',
    },
    options.onLogin,
  );
  sheet.append(bar, number, slogan, login);
  overlay.append(sheet);
  doc.body.append(overlay);
  return { close: () => overlay.remove() };
}
