import { useState } from 'react';

import { QEVLine } from '@/component/qev_base_comp';
import { QEVColors, QEVStyle } from '@/component/qev_style';
import { SvgIcon } from '@/component/qev_svg_icon';
import styles from '@/component/xw_go_comp_map_sample.module.css';
import { POI_TYPES } from '@/data/ext/poi_info_ext';

/** The kinds of points of interest, by the numbers of the point query, in legend order. */
export const MAP_SAMPLE_KINDS = POI_TYPES.map(({ icon, label }, kind) => ({ kind, icon, label }));

export interface MapSampleConstraints {
  maxHeight?: number;
  maxWidth?: number;
  minHeight?: number;
  minWidth?: number;
}

export interface MapSampleProps {
  /** The selected kinds in the order they were selected; a fresh list each time. */
  onChanged: (kinds: number[]) => void;
  constraints?: MapSampleConstraints;
}

/** The map's collapsible legend, which is also its filter by kind. */
export function MapSample(props: MapSampleProps) {
  const { onChanged, constraints = {} } = props;
  const [expanded, setExpanded] = useState(false);
  const [selected, setSelected] = useState<readonly number[]>(() =>
    MAP_SAMPLE_KINDS.map((k) => k.kind),
  );

  const toggle = (kind: number) => {
    const next = selected.includes(kind) ? selected.filter((k) => k !== kind) : [...selected, kind];
    setSelected(next);
    onChanged([...next]);
  };

  return (
    <div
      className={styles.box}
      style={{
        ...QEVStyle.backDecoration(QEVColors.white),
        width: expanded ? 150 : 80,
        ...constraints,
      }}
    >
      {expanded && (
        <div className={styles.rows}>
          {MAP_SAMPLE_KINDS.map(({ kind, icon, label }) => (
            <MapSampleItem
              key={kind}
              ticked={selected.includes(kind)}
              icon={icon}
              label={label}
              onTap={() => toggle(kind)}
            />
          ))}
        </div>
      )}
      <QEVLine />
      <button
        type="button"
        className={styles.heading}
        aria-expanded={expanded}
        onClick={() => setExpanded(!expanded)}
      >
        <span className={styles.headingText}>图例 </span>
        <SvgIcon
          src={expanded ? 'assets/svg/arrow_up.svg' : 'assets/svg/arrow_down.svg'}
          width={12}
        />
      </button>
    </div>
  );
}

export interface MapSampleItemProps {
  ticked: boolean;
  icon: string;
  label: string;
  onTap: () => void;
}

/** One legend row: tick, kind icon, label. */
export function MapSampleItem(props: MapSampleItemProps) {
  const { ticked, icon, label, onTap } = props;
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={ticked}
      className={styles.item}
      onClick={() => onTap()}
    >
      {ticked ? (
        <SvgIcon src="assets/svg/checkbox_checked.svg" width={16} />
      ) : (
        <span className={styles.untick} />
      )}
      <img className={styles.icon} src={icon} alt="" />
      <span className={styles.label}>{label}</span>
    </button>
  );
}
