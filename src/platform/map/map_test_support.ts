// The map layer as pages see it, for the tests of their map rules. Imported by tests only.
import type { CameraPosition, CameraUpdate, MapController } from './map_types';

/** A controller that records the camera moves asked of it. */
export function fakeController() {
  const moves: { update: CameraUpdate; durationMs: number | undefined }[] = [];
  let disposed = false;
  const controller: MapController = {
    moveCamera: (update, durationMs) => moves.push({ update, durationMs }),
    dispose: () => {
      disposed = true;
    },
  };
  return { controller, moves, disposed: () => disposed };
}

/** Where a camera move came to rest. */
export function cameraAt(latitude: number, longitude: number, zoom = 17): CameraPosition {
  return { target: { latitude, longitude }, zoom };
}
