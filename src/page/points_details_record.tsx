import { useState } from 'react';

import { BlocProvider } from '@/bloc/bloc_provider';
import { QEVStatusBar } from '@/component/qev_status_bar';
import { QEVColors } from '@/component/qev_style';
import { QEVTabPager } from '@/component/qev_tab_pager';
import { QEVTopBar } from '@/component/qev_top_bar';
import { PointsGetRecordBloc } from '@/page/bloc/points_get_record_bloc';
import { PointsUsageRecordBloc } from '@/page/bloc/points_usage_record_bloc';
import styles from '@/page/points_details_record.module.css';
import { GetRecord, UsageRecord } from '@/page/points_details_record_parts';
import { useRouteOwned } from '@/router/use_route_owned';

const TABS = ['使用明细', '获得明细'] as const;

/**
 * Both tabs' blocs, made with the page and gone with its route: a tab out of sight only has its
 * request cancelled, so its records and page number wait for its return.
 */
class RecordBlocs {
  readonly usage = new PointsUsageRecordBloc();
  readonly grant = new PointsGetRecordBloc();

  dispose(): void {
    this.usage.dispose();
    this.grant.dispose();
  }
}

/** "…明细记录": one scene's uses and grants of points, a paged list in each tab. */
export function PointsDetailsRecord(props: { sceneNo: string; sceneName: string }) {
  const { sceneNo, sceneName } = props;
  const blocs = useRouteOwned(() => new RecordBlocs());
  const [tab, setTab] = useState(0);
  return (
    <div className={styles.page}>
      <QEVStatusBar color={QEVColors.white} />
      <QEVTopBar
        title={`${sceneName}明细记录`}
        color={QEVColors.textMain}
        backgroundColor={QEVColors.white}
      />
      <QEVTabPager
        labels={TABS}
        index={tab}
        onIndexChange={setTab}
        page={(i) =>
          i === 0 ? (
            <BlocProvider bloc={blocs.usage} userDispose={false}>
              <UsageRecord sceneNo={sceneNo} />
            </BlocProvider>
          ) : (
            <BlocProvider bloc={blocs.grant} userDispose={false}>
              <GetRecord sceneNo={sceneNo} />
            </BlocProvider>
          )
        }
      />
    </div>
  );
}
