import styles from '@/component/xw_go_comp_login.module.css';
import { useValueNotifier } from '@/platform/use_value_notifier';
import { ValueNotifier } from '@/platform/value_notifier';

/** Logical size of "images/login_logo.png" (drawn at twice this). */
export const LOGIN_LOGO_SIZE = { width: 72, height: 72 } as const;

/** The app logo over the login-type pages and the about page. */
export function LoginLogo() {
  return (
    <img
      className={styles.logo}
      src="images/login_logo.png"
      alt="岚禾游"
      width={LOGIN_LOGO_SIZE.width}
      height={LOGIN_LOGO_SIZE.height}
    />
  );
}

/** The selected tab of a tab bar and its views; the page that shows both owns it. */
export class TabController extends ValueNotifier<number> {
  readonly length: number;

  constructor(length: number, initialIndex = 0) {
    const n = Math.max(0, Math.trunc(length));
    super(n === 0 ? 0 : Math.min(Math.max(0, Math.trunc(initialIndex)), n - 1));
    this.length = n;
  }

  get index(): number {
    return this.value;
  }

  /** Out-of-range indices are ignored. */
  animateTo(index: number): void {
    if (Number.isInteger(index) && index >= 0 && index < this.length) this.value = index;
  }
}

export interface LoginTabBarProps {
  controller: TabController;
  titles: readonly string[];
  onTap: (index: number) => void;
}

/** The login page's tabs, sharing the width, with an orange bar under the chosen title. */
export function LoginTabBar(props: LoginTabBarProps) {
  const { controller, titles, onTap } = props;
  const selected = useValueNotifier(controller);
  return (
    <div className={styles.bar} role="tablist">
      {titles.map((title, i) => (
        <button
          key={i}
          type="button"
          role="tab"
          aria-selected={i === selected}
          className={i === selected ? `${styles.tab} ${styles.selected}` : styles.tab}
          onClick={() => {
            controller.animateTo(i);
            onTap(i);
          }}
        >
          <span className={styles.titleBox}>
            {title}
            <span className={styles.indicator} />
          </span>
        </button>
      ))}
    </div>
  );
}
