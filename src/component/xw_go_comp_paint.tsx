import type { CSSProperties, ReactNode } from 'react';

export interface BadgePaintProps {
  radius: number;
  color: string;
}

// A painter takes no room: its drawing is centred on its origin, where the owner places it.
const ORIGIN: CSSProperties = {
  position: 'relative',
  display: 'block',
  width: 0,
  height: 0,
  overflow: 'visible',
  pointerEvents: 'none',
};

function Drawing(props: {
  left: number;
  top: number;
  width: number;
  height: number;
  children: ReactNode;
}) {
  const { left, top, width, height, children } = props;
  return (
    <span style={ORIGIN} aria-hidden="true">
      <svg
        width={width}
        height={height}
        viewBox={`${left} ${top} ${width} ${height}`}
        style={{ position: 'absolute', left, top, display: 'block', overflow: 'visible' }}
      >
        {children}
      </svg>
    </span>
  );
}

/** A filled dot of the radius, centred on the origin. */
export function RedCirclePaint(props: BadgePaintProps) {
  const r = Math.max(0, props.radius);
  return (
    <Drawing left={-r} top={-r} width={2 * r} height={2 * r}>
      <circle cx={0} cy={0} r={r} fill={props.color} />
    </Drawing>
  );
}

/** A pill 16 wide and 10 high around the origin, its corners of the radius. */
export function RedRectCirclePaint(props: BadgePaintProps) {
  const r = Math.max(0, props.radius);
  return (
    <Drawing left={-8} top={-5} width={16} height={10}>
      <rect x={-8} y={-5} width={16} height={10} rx={r} ry={r} fill={props.color} />
    </Drawing>
  );
}
