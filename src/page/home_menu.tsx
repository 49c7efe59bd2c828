import { useCallback, useLayoutEffect, useState } from 'react';

import { QEVNetWorkImg } from '@/component/qev_network_img';
import { MyIconMenu } from '@/component/xw_go_comp_icon_menu';
import type { ApplicationService } from '@/data/application_service';
import { MORE_SERVICE } from '@/page/bloc/tab_nav_bloc';
import type { TabNavBloc } from '@/page/bloc/tab_nav_bloc';
import styles from '@/page/home.module.css';
import { MenuPagerTrack } from '@/page/home_menu_track';
import { useValueNotifier } from '@/platform/use_value_notifier';
import type { ValueNotifier } from '@/platform/value_notifier';

/** The card's margins: the menu is as wide as the screen less 12 on each side. */
const CARD_INSET = 24;
const ROW_HEIGHT = 90;

function MenuCell(props: {
  entry: ApplicationService;
  width: number;
  onMore: () => void;
  onService: (entry: ApplicationService) => void;
}) {
  const { entry, width, onMore, onService } = props;
  const style = { width, height: ROW_HEIGHT };
  // An entry without a name fills its place and does nothing.
  if (entry.name === undefined) return <div className={styles.menuCell} style={style} />;
  const more = entry.name === MORE_SERVICE;
  return (
    <div className={styles.menuCell} style={style}>
      <MyIconMenu
        icon={
          more ? (
            <img className={styles.menuIcon} src="images/img_more_service.png" alt="" />
          ) : (
            <QEVNetWorkImg url={entry.icon ?? ''} width={40} height={40} />
          )
        }
        label={entry.name}
        onTap={() => (more ? onMore() : onService(entry))}
      />
    </div>
  );
}

function PageIndicator(props: { count: number; currentPage: ValueNotifier<number> }) {
  const current = useValueNotifier(props.currentPage);
  return (
    <div className={styles.indicator} aria-hidden="true" data-current-page={current}>
      {Array.from({ length: props.count }, (_, i) => (
        <span key={i} className={i === current ? `${styles.bar} ${styles.barOn}` : styles.bar} />
      ))}
    </div>
  );
}

export interface HomeMenuProps {
  tabNavBloc: TabNavBloc;
  currentPage: ValueNotifier<number>;
  onMore: () => void;
  onService: (entry: ApplicationService) => void;
}

/** The home service menu: pages of two rows of five, swiped a page at a time. */
export function HomeMenu(props: HomeMenuProps) {
  const { tabNavBloc, currentPage, onMore, onService } = props;
  const services = useValueNotifier(tabNavBloc.homeServices);
  const pageCount = tabNavBloc.menuPageCount;
  // The widths are taken at the first build and kept, like the layout they were made for.
  const [track] = useState(() => {
    const screenWidth = window.innerWidth;
    return new MenuPagerTrack(screenWidth, screenWidth - CARD_INSET, currentPage);
  });
  const cellWidth = track.pageWidth / 5;

  useLayoutEffect(() => {
    track.setPageCount(pageCount);
  }, [track, pageCount, services]);

  const attach = useCallback((el: HTMLDivElement | null) => track.attach(el), [track]);

  return (
    <>
      <div
        className={styles.menuBox}
        style={{ height: ROW_HEIGHT * 2 }}
        data-testid="home-menu"
        onPointerDown={(e) => track.pointerDown(e.nativeEvent)}
        onPointerMove={(e) => track.pointerMove(e.nativeEvent)}
        onPointerUp={(e) => track.pointerUp(e.nativeEvent)}
        onPointerCancel={(e) => track.pointerCancel(e.nativeEvent)}
        onClickCapture={(e) => {
          if (!track.takeClick()) {
            e.stopPropagation();
            e.preventDefault();
          }
        }}
      >
        <div
          ref={attach}
          className={styles.menuGrid}
          style={{ gridAutoColumns: cellWidth, gridTemplateRows: `repeat(2, ${ROW_HEIGHT}px)` }}
        >
          {services.map((entry, i) => (
            <MenuCell
              key={i}
              entry={entry}
              width={cellWidth}
              onMore={onMore}
              onService={onService}
            />
          ))}
        </div>
      </div>
      <PageIndicator count={pageCount} currentPage={currentPage} />
    </>
  );
}
