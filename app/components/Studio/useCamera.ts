import { useCallback, useEffect, useState } from 'react';

import type { CameraProblem, OpenCamera } from '@/platform/camera/types';
import { services } from '@/platform/services';
import { useLatest } from '@/components/Video/useLatest';

export type CameraState =
  | { status: 'opening' }
  | { status: 'ready'; camera: OpenCamera }
  | { status: 'problem'; problem: CameraProblem; message: string };

/**
 * The camera while the studio is open: asked for when it opens, let go when it closes. A live
 * device handle, so it is held here and never put into the store.
 */
export function useCamera(problemCallback: (problem: CameraProblem) => void): { state: CameraState; retry: () => void } {
  const [state, setState] = useState<CameraState>({ status: 'opening' });
  const [attempt, setAttempt] = useState(0);
  const report = useLatest(problemCallback);

  useEffect(() => {
    let open: OpenCamera | null = null;
    let gone = false;
    void services.camera.open().then((opening) => {
      if (gone) {
        if (opening.ok) opening.camera.close();
        return;
      }
      if (opening.ok) {
        open = opening.camera;
        setState({ status: 'ready', camera: opening.camera });
      } else {
        setState({ status: 'problem', problem: opening.problem, message: services.camera.describe(opening.problem) });
        report.current(opening.problem);
      }
    });
    return () => {
      gone = true;
      open?.close();
    };
  }, [attempt, report]);

  const retry = useCallback(() => {
    setState({ status: 'opening' });
    setAttempt((count) => count + 1);
  }, []);

  return { state, retry };
}
