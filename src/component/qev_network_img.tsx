import { useState } from 'react';

import { QEVCompUtil } from '@/component/qev_comp_util';
import styles from '@/component/qev_network_img.module.css';

export const DEFAULT_IMAGE = 'images/img_defimg.png';

type Size = number | string | undefined;

export interface QEVNetWorkImgProps {
  url: string | null | undefined;
  width?: number | string;
  height?: number | string;
  alt?: string;
  className?: string;
}

function cx(...names: Array<string | false | undefined>): string {
  return names.filter(Boolean).join(' ');
}

/**
 * A web picture fading in over the default picture. Anything but an http(s) address, and any
 * address that fails, shows the default picture and nothing is fetched.
 */
export function QEVNetWorkImg(props: QEVNetWorkImgProps) {
  const { url, width, height, alt = '', className } = props;
  if (!QEVCompUtil.isWeb(url)) {
    return <DefaultPicture width={width} height={height} alt={alt} className={className} />;
  }
  // Keyed, so that a new address starts over instead of inheriting the old one's failure.
  return (
    <FadeInPicture
      key={url as string}
      url={url as string}
      width={width}
      height={height}
      alt={alt}
      className={className}
    />
  );
}

function DefaultPicture(props: { width: Size; height: Size; alt: string; className?: string }) {
  const { width, height, alt, className } = props;
  return (
    <img
      className={cx(styles.picture, className)}
      src={DEFAULT_IMAGE}
      alt={alt}
      style={{ width, height }}
    />
  );
}

function FadeInPicture(props: {
  url: string;
  width: Size;
  height: Size;
  alt: string;
  className?: string;
}) {
  const { url, width, height, alt, className } = props;
  const [phase, setPhase] = useState<'loading' | 'loaded' | 'failed'>('loading');
  if (phase === 'failed') {
    return <DefaultPicture width={width} height={height} alt={alt} className={className} />;
  }
  const loaded = phase === 'loaded';
  return (
    <span
      className={cx(styles.fadeBox, className)}
      style={{ width: width ?? 'fit-content', height }}
    >
      <img
        className={cx(styles.picture, styles.network, loaded && styles.shown)}
        src={url}
        alt={alt}
        style={{
          width: width === undefined ? undefined : '100%',
          height: height === undefined ? undefined : '100%',
        }}
        onLoad={() => setPhase('loaded')}
        onError={() => setPhase('failed')}
      />
      <img
        className={cx(styles.picture, styles.placeholder, loaded && styles.hidden)}
        src={DEFAULT_IMAGE}
        alt=""
        aria-hidden="true"
      />
    </span>
  );
}
