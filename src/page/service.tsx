import { useState } from 'react';

import { AppGlobal } from '@/app_global';
import { BlocProvider } from '@/bloc/bloc_provider';
import { QEVSearchLabel } from '@/component/qev_search_input';
import { QEVStatusBar } from '@/component/qev_status_bar';
import { QEVColors } from '@/component/qev_style';
import { QEVTopBar } from '@/component/qev_top_bar';
import type { ApplicationService } from '@/data/application_service';
import { UserInfoExt } from '@/data/ext/user_info_ext';
import { jsonText } from '@/data/json_read';
import type { ServiceCategory } from '@/data/service_category';
import { ServiceBloc } from '@/page/bloc/service_bloc';
import type { TabNavBloc } from '@/page/bloc/tab_nav_bloc';
import styles from '@/page/service.module.css';
import {
  CatalogueBanner,
  CatalogueGrid,
  entryLabel,
  HOME_ENTRY,
  SectionHeader,
} from '@/page/service_parts';
import type { BuildContext } from '@/platform/build_context';
import { useBuildContext } from '@/platform/build_context';
import { useFirstFrame } from '@/platform/use_first_frame';
import { useValueNotifier } from '@/platform/use_value_notifier';
import { ValueNotifier } from '@/platform/value_notifier';
import { openLoaded, TapGuard } from '@/router/lazy_open';
import { RouteUtil } from '@/router/route_util';
import { LogUtil } from '@/util/log_util';
import { NavUtil } from '@/util/nav_util';

/** Equal under the value's own equality where it has one (categories: same id and name). */
function sameValue<T>(a: T, b: T): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || a === null) return false;
  const equals = (a as { equals?: unknown }).equals;
  return (
    typeof equals === 'function' && (equals as (other: unknown) => boolean).call(a, b) === true
  );
}

export interface TextRadioProps<T> {
  value: T;
  groupValue: T;
  onChanged: (value: T) => void;
  label: string;
}

/** One text entry of a rail of choices; the chosen one stands out on white. */
export function TextRadio<T>(props: TextRadioProps<T>) {
  const { value, groupValue, onChanged, label } = props;
  const selected = sameValue(value, groupValue);
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      className={`${styles.radio} ${selected ? styles.radioSelected : ''}`}
      onClick={() => onChanged(value)}
    >
      {label}
    </button>
  );
}

/** What the catalogue keeps for its life: the rail's choice and the guard of its page openers. */
export class ServiceState {
  /** The rail's chosen entry; null stands for "首页服务". */
  selectedCategory: ServiceCategory | null = null;
  /** Negated on every choice: the rail and the header redraw. */
  readonly railVersion = new ValueNotifier(1);
  private readonly _taps = new TapGuard();

  constructor(
    readonly ctx: BuildContext,
    readonly tabNavBloc: TabNavBloc,
    readonly bloc: ServiceBloc,
  ) {}

  /** After the first frame; the home page's menu is reloaded whenever the catalogue opens. */
  start(): void {
    const { ctx, bloc } = this;
    logged(this.tabNavBloc.queryHomeService(ctx));
    logged(bloc.listAd(ctx));
    logged(bloc.queryServiceCategory(ctx));
    logged(bloc.queryHomeService(ctx));
  }

  choose(category: ServiceCategory | null): void {
    LogUtil.log(`radio.value ${category === null ? 'null' : jsonText(category.toJson())} `);
    this.selectedCategory = category;
    if (category === null) logged(this.bloc.queryHomeService(this.ctx));
    else logged(this.bloc.queryCategoryServiceByGroupId(this.ctx, category.id ?? -1));
    this.railVersion.value = -this.railVersion.value;
  }

  openSearch(): void {
    const { ctx } = this;
    this._taps.run(() =>
      openLoaded(
        ctx,
        () => Promise.all([import('@/page/search'), import('@/page/bloc/search_bloc')]),
        ([{ Search }, { SearchBloc }]) =>
          RouteUtil.push(
            ctx,
            <BlocProvider bloc={new SearchBloc()}>
              <Search />
            </BlocProvider>,
            { safeArea: false },
          ),
      ),
    );
  }

  /** The editor for a logged-in user; only a saved edit reloads the grid and the home menu. */
  openEdit(): void {
    const { ctx } = this;
    this._taps.run(async () => {
      if (!UserInfoExt.isLogin(AppGlobal.of(ctx).userInfo)) {
        await RouteUtil.pushNamed(ctx, 'loginNormal');
        return;
      }
      const shown = await openLoaded(
        ctx,
        () => Promise.all([import('@/page/service_edit'), import('@/page/bloc/service_edit_bloc')]),
        ([{ ServiceEdit }, { ServiceEditBloc }]) =>
          RouteUtil.push<boolean>(
            ctx,
            <BlocProvider bloc={new ServiceEditBloc()}>
              <ServiceEdit />
            </BlocProvider>,
            { safeArea: false },
          ),
      );
      if (!shown.opened || shown.result !== true || this.bloc.isDisposed) return;
      logged(this.bloc.queryHomeService(ctx));
      logged(this.tabNavBloc.queryHomeService(ctx));
    });
  }

  dispatch(service: ApplicationService): void {
    NavUtil.dispatchAppService(this.ctx, service);
  }
}

function logged(step: Promise<unknown>): void {
  step.catch((error: unknown) => console.error('catalogue load failed', error));
}

function Rail(props: { state: ServiceState }) {
  const { state } = props;
  useValueNotifier(state.railVersion);
  const categories = useValueNotifier(state.bloc.categories);
  const choose = (category: ServiceCategory | null) => state.choose(category);
  return (
    <div className={styles.rail} role="radiogroup" aria-label="服务分类">
      <TextRadio
        value={null}
        groupValue={state.selectedCategory}
        onChanged={choose}
        label={HOME_ENTRY}
      />
      {categories.map((category, i) => (
        <TextRadio<ServiceCategory | null>
          key={i}
          value={category}
          groupValue={state.selectedCategory}
          onChanged={choose}
          label={entryLabel(category)}
        />
      ))}
    </div>
  );
}

/** "服务应用": every city service by category, the banner, and the editor of the home services. */
export function Service(props: { tabNavBloc: TabNavBloc }) {
  const ctx = useBuildContext();
  const [state] = useState(
    () => new ServiceState(ctx, props.tabNavBloc, BlocProvider.of(ctx, ServiceBloc)),
  );
  useFirstFrame(() => state.start());

  return (
    <div className={styles.page}>
      <QEVStatusBar color={QEVColors.white} />
      <QEVTopBar title="服务应用" />
      <div className={styles.searchBand}>
        <QEVSearchLabel onTap={() => state.openSearch()} />
      </div>
      <div className={styles.body}>
        <Rail state={state} />
        <div className={styles.content}>
          <CatalogueBanner bloc={state.bloc} />
          <SectionHeader state={state} />
          <CatalogueGrid bloc={state.bloc} onTap={(service) => state.dispatch(service)} />
        </div>
      </div>
    </div>
  );
}
