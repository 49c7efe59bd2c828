import { FilteringTextInputUtil } from '@/util/filtering_text_input_util';

// Shared by the two pages that set a new login password.

export const PWD_ICON = 'assets/svg/login_pwd.svg';

/** Only the characters a password may hold; others typed or pasted are dropped. */
export const SETTING_PWD_FILTERS = [FilteringTextInputUtil.passwordFilter()] as const;

/** Takes the keyboard away before a form is checked. */
export function blurFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}
