import { QEVNetWorkImg } from '@/component/qev_network_img';
import { ClickableText } from '@/component/xw_go_comp';
import { AdPage } from '@/component/xw_go_comp_ad_page';
import type { ApplicationService } from '@/data/application_service';
import type { ServiceCategory } from '@/data/service_category';
import type { ServiceBloc } from '@/page/bloc/service_bloc';
import type { ServiceState } from '@/page/service';
import styles from '@/page/service.module.css';
import { useValueNotifier } from '@/platform/use_value_notifier';
import { NavUtil } from '@/util/nav_util';

/** The rail's label, and the header's title, of a choice: null stands for the home services. */
export const HOME_ENTRY = '首页服务';

export function entryLabel(category: ServiceCategory | null): string {
  return category?.name ?? HOME_ENTRY;
}

export function CatalogueBanner(props: { bloc: ServiceBloc }) {
  const ads = useValueNotifier(props.bloc.ads);
  return (
    <AdPage
      height={120}
      pictures={ads.map((ad) => ad.picUrl)}
      adFlags={ads.map((ad) => ad.businessAd === 1)}
      interval={3500}
      onTap={(i) => NavUtil.toWeb(ads[i]?.gotoUrl)}
    />
  );
}

/** The chosen entry's name; "编辑" only while the home services are chosen. */
export function SectionHeader(props: { state: ServiceState }) {
  const { state } = props;
  useValueNotifier(state.railVersion);
  const category = state.selectedCategory;
  return (
    <div className={styles.sectionHeader}>
      <h2 className={styles.sectionTitle}>{entryLabel(category)}</h2>
      {category === null && <ClickableText text="编辑" onTap={() => state.openEdit()} />}
    </div>
  );
}

function ServiceCell(props: { service: ApplicationService; onTap: () => void }) {
  const { service, onTap } = props;
  return (
    <button type="button" className={styles.cell} onClick={onTap}>
      <QEVNetWorkImg url={service.icon} width={44} height={44} />
      <span className={styles.cellName}>{service.name ?? ''}</span>
    </button>
  );
}

export function CatalogueGrid(props: {
  bloc: ServiceBloc;
  onTap: (service: ApplicationService) => void;
}) {
  const { bloc, onTap } = props;
  const services = useValueNotifier(bloc.services);
  return (
    <div className={styles.grid} role="list" aria-label="服务">
      {services.map((service, i) => (
        <div key={i} role="listitem" className={styles.gridItem}>
          <ServiceCell service={service} onTap={() => onTap(service)} />
        </div>
      ))}
    </div>
  );
}
