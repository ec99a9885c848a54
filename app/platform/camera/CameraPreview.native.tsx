import { CameraView } from 'expo-camera';
import { useRef } from 'react';
import { StyleSheet } from 'react-native';

import { PhoneCamera } from './nativeCamera';
import type { CameraPreviewProps } from './previewTypes';

/** What the front camera sees; the view is the camera, so it is handed over once it is ready. */
export function CameraPreview({ camera, testID }: CameraPreviewProps): React.JSX.Element | null {
  const view = useRef<CameraView>(null);
  const phone = camera instanceof PhoneCamera ? camera : null;
  if (!phone) return null;
  return (
    <CameraView
      ref={view}
      onCameraReady={() => phone.attach(view.current)}
      style={StyleSheet.absoluteFill}
      facing="front"
      mode="video"
      mute={!phone.withSound}
      testID={testID}
    />
  );
}
