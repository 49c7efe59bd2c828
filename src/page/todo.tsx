import { QEVStatusBar } from '@/component/qev_status_bar';
import { QEVColors } from '@/component/qev_style';
import { QEVTopBar } from '@/component/qev_top_bar';
import styles from '@/page/todo.module.css';

/** The placeholder for a feature still under construction. */
export function Todo(props: { title: string; showBack?: boolean }) {
  return (
    <div className={styles.page}>
      <div className={styles.bar}>
        <QEVStatusBar />
        <QEVTopBar
          title={props.title}
          showBack={props.showBack ?? false}
          color={QEVColors.textMain}
          backgroundColor={QEVColors.white}
        />
      </div>
      <img className={styles.picture} src="images/img_todo.png" alt="" />
      <p className={styles.text}>功能建设中</p>
    </div>
  );
}
