/*
 * Creates the one phone camera service the app shares.
 */
import { createPhoneCamera } from './nativeCamera';
import type { CameraService } from './types';

export const camera: CameraService = createPhoneCamera();
