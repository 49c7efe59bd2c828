import type { CSSProperties } from 'react';

import { useFirstContentShown } from '@/platform/use_first_frame';

export interface SvgIconProps {
  /** An asset path such as "assets/svg/ic_search.svg". */
  src: string;
  /** Paints the shape in this colour; without it the file's own colours show. */
  color?: string;
  width: number;
  height?: number;
  className?: string;
}

/**
 * A vector asset. Tinting goes through a CSS mask over a filled box, so one file serves every
 * colour a page tints it with.
 */
export function SvgIcon(props: SvgIconProps) {
  const { src, color, width, height = width, className } = props;
  if (color === undefined) {
    // An SVG picture builds a document of its own on the main thread as soon as it arrives; loaded
    // lazily, it is asked for once the page is laid out, so it never delays the page's first frame.
    return (
      <img
        src={src}
        alt=""
        aria-hidden="true"
        loading="lazy"
        className={className}
        style={{ width, height }}
      />
    );
  }
  return <TintedIcon src={src} color={color} width={width} height={height} className={className} />;
}

function TintedIcon(props: Required<Omit<SvgIconProps, 'className'>> & { className?: string }) {
  const { src, color, width, height, className } = props;
  // Asking for a mask's picture costs the frame that asks, and the mask paints nothing until the
  // picture is here: the module's first frame holds the icon's empty box, and the icon follows.
  const masked = useFirstContentShown();
  const box: CSSProperties = { display: 'inline-block', flex: 'none', width, height };
  if (!masked) return <span aria-hidden="true" data-src={src} className={className} style={box} />;
  const mask = `url("${src}")`;
  const style: CSSProperties = {
    ...box,
    backgroundColor: color,
    WebkitMaskImage: mask,
    maskImage: mask,
    WebkitMaskSize: '100% 100%',
    maskSize: '100% 100%',
    WebkitMaskRepeat: 'no-repeat',
    maskRepeat: 'no-repeat',
  };
  return <span aria-hidden="true" data-src={src} className={className} style={style} />;
}
