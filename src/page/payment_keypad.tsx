import { useRef, useState } from 'react';

import styles from '@/page/payment_keypad.module.css';

// The payment sheets' own keypad: digits only, never the system keyboard, and never the digits
// shown, only one dot for each.

export const PASSWORD_LENGTH = 6;

const ROWS = ['1', '2', '3', '4', '5', '6', '7', '8', '9'] as const;

function buildKeyboard(digit: string, onDigit: (digit: string) => void) {
  return (
    <button key={digit} type="button" className={styles.key} onClick={() => onDigit(digit)}>
      {digit}
    </button>
  );
}

/** Four rows of three: 1 to 9, then an empty cell, 0 and the delete key. */
export function PayKeypad(props: { onDigit: (digit: string) => void; onDelete: () => void }) {
  const { onDigit, onDelete } = props;
  return (
    <div className={styles.keypad}>
      {ROWS.map((digit) => buildKeyboard(digit, onDigit))}
      <span />
      {buildKeyboard('0', onDigit)}
      <button type="button" className={styles.delete} aria-label="删除" onClick={onDelete}>
        <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
          <path
            fill="currentColor"
            d="M22 3H7c-.69 0-1.23.35-1.59.88L0 12l5.41 8.11c.36.53.9.89 1.59.89h15c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2zm0 16H7.07L2.4 12l4.66-7H22v14zm-11.59-2L14 13.41 17.59 17 19 15.59 15.41 12 19 8.41 17.59 7 14 10.59 10.41 7 9 8.41 12.59 12 9 15.59z"
          />
        </svg>
      </button>
    </div>
  );
}

/** Six grey boxes; box i holds a dot once `count` digits are more than i. */
export function PasswordCells(props: { count: number; width: number; height: number }) {
  const { count, width, height } = props;
  return (
    <div className={styles.cells} role="img" aria-label={`已输入${count}位`}>
      {Array.from({ length: PASSWORD_LENGTH }, (_, i) => (
        <span key={i} className={styles.cell} style={{ width, height }}>
          {count > i && <span className={styles.dot} />}
        </span>
      ))}
    </div>
  );
}

/**
 * The digits typed into one sheet. The sixth completes the entry at once, and only once: keys
 * pressed after it, while the sheet closes, change nothing.
 */
export function usePasswordEntry(onComplete: (password: string) => void) {
  const [password, setPassword] = useState('');
  const typed = useRef('');
  const done = useRef(false);

  const onDigit = (digit: string) => {
    if (done.current || typed.current.length >= PASSWORD_LENGTH) return;
    typed.current += digit;
    setPassword(typed.current);
    if (typed.current.length === PASSWORD_LENGTH) {
      done.current = true;
      onComplete(typed.current);
    }
  };

  const onDelete = () => {
    if (done.current || typed.current === '') return;
    typed.current = typed.current.slice(0, -1);
    setPassword(typed.current);
  };

  return { password, onDigit, onDelete };
}
