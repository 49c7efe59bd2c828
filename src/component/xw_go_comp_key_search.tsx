import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ChangeEvent, CompositionEvent, FormEvent } from 'react';

import { FilteringTextInputFormatter, TextEditingController } from '@/component/qev_form';
import { QEVColors, QEVStyle } from '@/component/qev_style';
import { SvgIcon } from '@/component/qev_svg_icon';
import styles from '@/component/xw_go_comp_key_search.module.css';
import { useValueNotifier } from '@/platform/use_value_notifier';

// Only the plain space: tabs and other white space pass.
const NO_SPACES = FilteringTextInputFormatter.deny(/ /);

export interface QEVKeySearchInputProps {
  /** The box's text. Without one the box makes its own and keeps it for its whole life. */
  controller?: TextEditingController;
  /** The text on the keyboard's search key (maybe ""); undefined after the clear icon. */
  onSearch: (text?: string) => void;
  autofocus?: boolean;
}

/** The real search box: search icon, one-line input, clear icon. */
export function QEVKeySearchInput(props: QEVKeySearchInputProps) {
  const { onSearch, autofocus = false } = props;
  // Fixed at first display, like a self-made controller: a later prop does not swap it.
  const [controller] = useState(() => props.controller ?? new TextEditingController());
  const value = useValueNotifier(controller);
  // While an IME composes, the input shows its raw text and the controller waits for the commit:
  // rewriting the value mid-composition would break the candidate.
  const [composing, setComposing] = useState<string | null>(null);
  const input = useRef<HTMLInputElement>(null);

  // The search page opens with the keyboard up: the box takes the focus when it first shows.
  const [focusAtFirst] = useState(autofocus);
  useEffect(() => {
    if (focusAtFirst) input.current?.focus();
  }, [focusAtFirst]);

  // The caret follows the controller: after a dropped space, and after the owner sets the text.
  useLayoutEffect(() => {
    const el = input.current;
    if (el === null || composing !== null || document.activeElement !== el) return;
    if (el.selectionStart !== value.selectionStart || el.selectionEnd !== value.selectionEnd) {
      el.setSelectionRange(value.selectionStart, value.selectionEnd);
    }
  }, [value, composing]);

  const commit = (el: HTMLInputElement) => {
    const raw = el.value;
    const next = NO_SPACES.formatEditing({
      text: raw,
      selectionStart: el.selectionStart ?? raw.length,
      selectionEnd: el.selectionEnd ?? el.selectionStart ?? raw.length,
    });
    setComposing(null);
    controller.setValue(next);
  };

  const onChange = (e: ChangeEvent<HTMLInputElement>) => {
    if (composing !== null || (e.nativeEvent as InputEvent).isComposing) {
      setComposing(e.target.value);
      return;
    }
    commit(e.target);
  };

  const onSubmit = (e: FormEvent) => {
    e.preventDefault();
    input.current?.blur();
    onSearch(controller.text);
  };

  const clear = () => {
    setComposing(null);
    controller.clear();
    onSearch(undefined);
  };

  return (
    <form role="search" className={styles.box} style={QEVStyle.boxDecoration} onSubmit={onSubmit}>
      <SvgIcon src="assets/svg/ic_search.svg" color={QEVColors.primary} width={16} />
      <input
        ref={input}
        className={styles.input}
        type="search"
        enterKeyHint="search"
        aria-label="搜索"
        autoComplete="off"
        value={composing ?? value.text}
        onChange={onChange}
        onCompositionStart={(e: CompositionEvent<HTMLInputElement>) =>
          setComposing(e.currentTarget.value)
        }
        onCompositionEnd={(e: CompositionEvent<HTMLInputElement>) => commit(e.currentTarget)}
      />
      <button type="button" className={styles.clear} aria-label="清除" onClick={clear}>
        <SvgIcon src="assets/svg/ic_delete.svg" color={QEVColors.primary} width={16} />
      </button>
    </form>
  );
}
