/*
 * What a preview needs: an open camera and an optional test id.
 */
import type { OpenCamera } from './types';

export interface CameraPreviewProps {
  camera: OpenCamera;
  testID?: string;
}
