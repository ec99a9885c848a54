/*
 * Creates the one browser camera service the app shares.
 */
import type { CameraService } from './types';
import { createBrowserCamera } from './webCamera';

export const camera: CameraService = createBrowserCamera();
