import { useEffect, useRef, useState } from 'react';

export interface QEVFrameImageProps {
  /** Picture file names under "images/". */
  names: readonly string[];
  /** Milliseconds per frame. */
  interval: number;
  size: number;
}

/** A small picture cycling through its frames. */
export function QEVFrameImage(props: QEVFrameImageProps) {
  const { names, interval, size } = props;
  const [index, setIndex] = useState(0);
  const latest = useRef({ count: names.length, interval });
  useEffect(() => {
    latest.current = { count: names.length, interval };
  });

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout>;
    const step = () => {
      const { count } = latest.current;
      // "At or past the end": a list the owner shortened restarts at the first frame.
      if (count > 0) setIndex((i) => (i + 1 >= count ? 0 : i + 1));
      timer = setTimeout(step, latest.current.interval);
    };
    timer = setTimeout(step, latest.current.interval);
    // Leaving ends the chain: the pending step never runs.
    return () => clearTimeout(timer);
  }, []);

  const name = names[index] ?? names[0];
  if (name === undefined)
    return <span style={{ display: 'inline-block', width: size, height: size }} />;
  return (
    <img src={`images/${name}`} alt="" style={{ display: 'block', width: size, height: size }} />
  );
}
