import { useEffect, useState } from 'react';
import type { PointerEvent as ReactPointerEvent } from 'react';

import styles from '@/page/img_review.module.css';
import {
  flingDone,
  flingProgress,
  GestureRecognizer,
  ImgReviewModel,
  lerpOffset,
} from '@/page/img_review_gesture';
import type { Offset, ViewTransform } from '@/page/img_review_gesture';
import { useBuildContext } from '@/platform/build_context';
import type { BuildContext } from '@/platform/build_context';

/** Owns the gestures, the fling and the model of one viewer. */
class ImgReviewState {
  readonly model = new ImgReviewModel({ width: 0, height: 0 });
  readonly gestures: GestureRecognizer;
  private _frame: number | undefined;
  private _area: HTMLElement | null = null;

  constructor(
    private readonly _ctx: BuildContext,
    private readonly _redraw: (view: ViewTransform) => void,
  ) {
    this.gestures = new GestureRecognizer({
      onScaleStart: (focal) => {
        this.stopFling();
        this.model.scaleStart(focal);
      },
      onScaleUpdate: (focal, scale) => {
        this.model.scaleUpdate(focal, scale);
        this._redraw(this.model.transform);
      },
      onScaleEnd: (velocity) => {
        const target = this.model.scaleEnd(velocity);
        if (target !== undefined) this._fling(target, Math.hypot(velocity.x, velocity.y) / 1000);
      },
      onDoubleTapDown: (position) => this.model.doubleTapDown(position),
      onDoubleTap: () => {
        this.model.doubleTap();
        this.stopFling();
        this._redraw(this.model.transform);
      },
      onTap: () => {
        this._ctx.route?.close();
      },
    });
  }

  /** Local coordinates of a pointer; the view's size is taken afresh with each touch. */
  local(area: HTMLElement, event: ReactPointerEvent): Offset {
    this._area = area;
    const rect = area.getBoundingClientRect();
    this.model.size = { width: rect.width, height: rect.height };
    return { x: event.clientX - rect.left, y: event.clientY - rect.top };
  }

  stopFling(): void {
    if (this._frame !== undefined) cancelAnimationFrame(this._frame);
    this._frame = undefined;
  }

  dispose(): void {
    this.stopFling();
    this.gestures.dispose();
    this._area = null;
  }

  private _fling(target: Offset, velocity: number): void {
    this.stopFling();
    if (this._area === null) return;
    const from = this.model.offset;
    const started = performance.now();
    const tick = (now: number) => {
      const seconds = Math.max(0, now - started) / 1000;
      this.model.offset = lerpOffset(from, target, flingProgress(seconds, velocity));
      this._redraw(this.model.transform);
      this._frame = flingDone(seconds, velocity) ? undefined : requestAnimationFrame(tick);
    };
    this._frame = requestAnimationFrame(tick);
  }
}

/** A network picture full screen: pinch or double-tap to zoom, drag and fling to pan, tap to close. */
export function ImgReview(props: { src: string }) {
  const ctx = useBuildContext();
  const [view, setView] = useState<ViewTransform>({ offset: { x: 0, y: 0 }, scale: 1 });
  const [state] = useState(() => new ImgReviewState(ctx, setView));
  useEffect(() => () => state.dispose(), [state]);

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    const area = event.currentTarget;
    area.setPointerCapture?.(event.pointerId);
    state.gestures.pointerDown(event.pointerId, state.local(area, event), event.timeStamp);
  };
  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const at = state.local(event.currentTarget, event);
    state.gestures.pointerMove(event.pointerId, at, event.timeStamp);
  };
  const onPointerUp = (event: ReactPointerEvent<HTMLDivElement>) => {
    state.gestures.pointerUp(event.pointerId, event.timeStamp);
  };
  const onPointerCancel = (event: ReactPointerEvent<HTMLDivElement>) => {
    state.gestures.pointerCancel(event.pointerId, event.timeStamp);
  };

  const { offset, scale } = view;
  return (
    <div
      className={styles.area}
      data-testid="img-review"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
    >
      <div
        className={styles.picture}
        style={{ transform: `translate(${offset.x}px, ${offset.y}px) scale(${scale})` }}
      >
        <img src={props.src} alt="图片" draggable={false} />
      </div>
    </div>
  );
}
