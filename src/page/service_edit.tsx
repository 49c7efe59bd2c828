import { useState } from 'react';

import { BlocProvider } from '@/bloc/bloc_provider';
import { QEVLine } from '@/component/qev_base_comp';
import { QEVNetWorkImg } from '@/component/qev_network_img';
import { QEVStatusBar } from '@/component/qev_status_bar';
import { QEVColors } from '@/component/qev_style';
import { QEVTopBar } from '@/component/qev_top_bar';
import { ClickableText } from '@/component/xw_go_comp';
import type { ApplicationService } from '@/data/application_service';
import type { ServiceCategory } from '@/data/service_category';
import { isCustomisable, ServiceEditBloc } from '@/page/bloc/service_edit_bloc';
import styles from '@/page/service_edit.module.css';
import type { BuildContext } from '@/platform/build_context';
import { useBuildContext } from '@/platform/build_context';
import { useFirstFrame } from '@/platform/use_first_frame';
import { useValueNotifier } from '@/platform/use_value_notifier';

function GridItem(props: { service: ApplicationService; bloc: ServiceEditBloc }) {
  const { service, bloc } = props;
  const customisable = isCustomisable(service);
  const onHome = service.userSelected === 1;
  const name = service.name ?? '';
  const tap = () => {
    if (!customisable) return;
    if (onHome) bloc.deleteHomeAndUpdate(service);
    else bloc.addHomeAndUpdate(service);
  };
  return (
    <button
      type="button"
      className={styles.cell}
      aria-label={customisable ? `${onHome ? '移除' : '添加'}${name}` : name}
      aria-disabled={!customisable || undefined}
      onClick={tap}
    >
      <span className={styles.icon}>
        <QEVNetWorkImg url={service.icon} width={44} height={44} />
        {customisable && (
          <img
            className={styles.badge}
            src={onHome ? 'assets/svg/ic_model_sub.svg' : 'assets/svg/ic_model_add.svg'}
            alt=""
          />
        )}
      </span>
      <span className={styles.name}>{name}</span>
    </button>
  );
}

function Grid(props: { services: readonly ApplicationService[]; bloc: ServiceEditBloc }) {
  const { services, bloc } = props;
  return (
    <div className={styles.grid}>
      {services.map((service, i) => (
        <GridItem key={i} service={service} bloc={bloc} />
      ))}
    </div>
  );
}

function HomeSection(props: { bloc: ServiceEditBloc }) {
  const { bloc } = props;
  const homeList = useValueNotifier(bloc.homeList);
  return (
    <section className={`${styles.section} ${styles.bordered}`} aria-label="首页服务">
      <h2 className={styles.title}>
        首页服务<span className={styles.subtitle}>{'  以下服务在首页中展示'}</span>
      </h2>
      <Grid services={homeList} bloc={bloc} />
    </section>
  );
}

function CategorySection(props: {
  category: ServiceCategory;
  bordered: boolean;
  bloc: ServiceEditBloc;
}) {
  const { category, bordered, bloc } = props;
  const apps = category.applicationList;
  if (apps === undefined || apps.length === 0) return null;
  const name = category.name ?? '';
  return (
    <section
      className={`${styles.section} ${bordered ? styles.bordered : ''}`}
      aria-label={name === '' ? undefined : name}
    >
      <h2 className={styles.title}>{name}</h2>
      <Grid services={apps} bloc={bloc} />
    </section>
  );
}

function CategorySections(props: { bloc: ServiceEditBloc }) {
  const { bloc } = props;
  const categories = useValueNotifier(bloc.categories);
  // By id: every section of the last category's id goes without the border.
  const lastId = categories.at(-1)?.id;
  return categories.map((category, i) => (
    <CategorySection key={i} category={category} bordered={category.id !== lastId} bloc={bloc} />
  ));
}

/** Closes the editor with `value`: true after a save, false for "    取消". */
function close(ctx: BuildContext, value: boolean): void {
  const route = ctx.route;
  if (route?.isActive) route.close(value);
}

/** "编辑服务": which services the home page shows. */
export function ServiceEdit() {
  const ctx = useBuildContext();
  const [bloc] = useState(() => BlocProvider.of(ctx, ServiceEditBloc));
  useFirstFrame(() => {
    void bloc.queryHomeService(ctx);
    void bloc.queryAllServiceCategory(ctx);
  });

  const save = async () => {
    if (await bloc.saveTheEditedHomeService(ctx)) close(ctx, true);
  };

  return (
    <div className={styles.page}>
      <QEVStatusBar color={QEVColors.white} />
      <QEVTopBar
        title="编辑服务"
        left={<ClickableText text="    取消" onTap={() => close(ctx, false)} />}
        right={<ClickableText text="保存    " onTap={() => void save()} />}
      />
      <QEVLine />
      <div className={styles.body}>
        <HomeSection bloc={bloc} />
        <CategorySections bloc={bloc} />
      </div>
    </div>
  );
}
