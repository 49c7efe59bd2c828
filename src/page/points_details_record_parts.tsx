import { memo, useEffect, useState } from 'react';
import type { ReactNode } from 'react';

import { BlocProvider } from '@/bloc/bloc_provider';
import { QEVRefreshMoreListView } from '@/component/qev_refresh_more_list_view';
import { QEVStyle } from '@/component/qev_style';
import type { PointsGetRecord } from '@/data/points_get_record';
import type { PointsUsageRecord } from '@/data/points_usage_record';
import { PointsGetRecordBloc } from '@/page/bloc/points_get_record_bloc';
import type { PointsRecordListBloc } from '@/page/bloc/points_record_list_bloc';
import { PointsUsageRecordBloc } from '@/page/bloc/points_usage_record_bloc';
import styles from '@/page/points_details_record.module.css';
import { grantStatusColor, usageStatusOf } from '@/page/points_status';
import { PointsUsageDetails } from '@/page/points_usage_details';
import { useBuildContext } from '@/platform/build_context';
import { useValueNotifier } from '@/platform/use_value_notifier';
import { TapGuard } from '@/router/lazy_open';
import { RouteUtil } from '@/router/route_util';
import { breakAnywhere } from '@/util/grapheme_text';
import { numberText } from '@/util/number_text';

const GAP = <div className={styles.gap} />;

/**
 * A tab's paged list. Each time the tab comes into sight it asks page 1 again, showing the
 * records its bloc holds meanwhile; out of sight, its request is cancelled.
 */
function RecordTab<T>(props: {
  bloc: PointsRecordListBloc<T>;
  query: (refresh: boolean) => Promise<void>;
  row: (record: T) => ReactNode;
}) {
  const { bloc, query, row } = props;
  const records = useValueNotifier(bloc.recordList);
  useEffect(() => {
    void query(true);
    return () => bloc.cancelAll();
  }, [bloc, query]);
  return (
    <div className={styles.list}>
      <QEVRefreshMoreListView
        page={bloc.page}
        count={records.length}
        onRefresh={() => query(true)}
        onLoadMore={() => query(false)}
        itemBuilder={(i) => row(records[i]!)}
        loadFail={bloc.loadFail}
        separator={GAP}
      />
    </div>
  );
}

function UsageRow(props: { record: PointsUsageRecord; onTap: () => void }) {
  const { record, onTap } = props;
  const status = usageStatusOf(record.status);
  return (
    <button type="button" className={styles.card} style={QEVStyle.boxDecoration} onClick={onTap}>
      <span className={styles.line}>
        <span className={styles.title}>{record.applicationName ?? ''}</span>
        <span className={styles.statusBox}>
          <img className={styles.statusPicture} src={status.rowPicture} alt="" />
          <span className={styles.status} style={{ color: status.color }}>
            {status.text}
          </span>
        </span>
      </span>
      <span className={styles.line}>
        <span className={styles.secondary}>{`提交时间：${record.createTime ?? ''}`}</span>
        <span className={styles.points}>{numberText(record.points)}</span>
      </span>
    </button>
  );
}

function GrantRow(props: { record: PointsGetRecord }) {
  const { record } = props;
  return (
    <div className={styles.card} style={QEVStyle.boxDecoration}>
      <div className={styles.line}>
        <span className={styles.grantNo}>
          {breakAnywhere(`发放编号：${record.sendRecordNo ?? ''}`)}
        </span>
        <span className={styles.left}>{`剩${numberText(record.usablePoints, '--')}分`}</span>
      </div>
      <div className={styles.divider} />
      <div className={styles.line}>
        <span className={styles.secondary}>{`过期时间：${record.expireTime ?? ''}`}</span>
        <span className={styles.status} style={{ color: grantStatusColor(record.status) }}>
          {record.statusDesc ?? ''}
        </span>
      </div>
      <div className={styles.line}>
        <span className={styles.secondary}>{`发放时间：${record.createTime ?? ''}`}</span>
        <span className={styles.total}>{`发放${numberText(record.totalPoints, '--')}分`}</span>
      </div>
    </div>
  );
}

// Memoised: a redraw of the pager (a swipe's neighbour coming and going) must not rebuild the
// list, which would end a load it shows.

/** "使用明细": the scene's uses of points; a row opens its detail. */
export const UsageRecord = memo(function UsageRecord(props: { sceneNo: string }) {
  const ctx = useBuildContext();
  const [bloc] = useState(() => BlocProvider.of(ctx, PointsUsageRecordBloc));
  const [taps] = useState(() => new TapGuard());
  const [query] = useState(
    () => (refresh: boolean) => bloc.queryUsageRecordList(ctx, props.sceneNo, { refresh }),
  );
  const openDetail = (record: PointsUsageRecord) =>
    taps.run(() =>
      // The detail draws its own status bar over its header.
      RouteUtil.push(ctx, <PointsUsageDetails record={record} />, { safeArea: false }),
    );
  return (
    <RecordTab
      bloc={bloc}
      query={query}
      row={(record) => <UsageRow record={record} onTap={() => openDetail(record)} />}
    />
  );
});

/** "获得明细": the scene's grants of points. */
export const GetRecord = memo(function GetRecord(props: { sceneNo: string }) {
  const ctx = useBuildContext();
  const [bloc] = useState(() => BlocProvider.of(ctx, PointsGetRecordBloc));
  const [query] = useState(
    () => (refresh: boolean) => bloc.queryGetRecordList(ctx, props.sceneNo, { refresh }),
  );
  return <RecordTab bloc={bloc} query={query} row={(record) => <GrantRow record={record} />} />;
});
