import { useEffect, useRef } from 'react';

import type { CameraPreviewProps } from './previewTypes';
import { BrowserCamera } from './webCamera';

const previewStyle = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'contain',
  // The front camera is shown as a mirror shows the player; the recording keeps the true sides.
  transform: 'scaleX(-1)',
  backgroundColor: '#000000',
} as const;

/** What the page's camera sees, in a muted video element of its own. */
export function CameraPreview({ camera, testID }: CameraPreviewProps): React.JSX.Element | null {
  const element = useRef<HTMLVideoElement>(null);
  const stream = camera instanceof BrowserCamera ? camera.source : null;
  useEffect(() => {
    const video = element.current;
    if (!video || !stream) return;
    video.srcObject = stream;
    void video.play().catch(() => undefined);
    return () => {
      video.srcObject = null;
    };
  }, [stream]);
  if (!stream) return null;
  return <video ref={element} autoPlay muted playsInline aria-label="Camera preview" data-testid={testID} style={previewStyle} />;
}
