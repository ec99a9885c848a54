import React from 'react';

import { MessageScreen } from '@/components/MessageScreen';

export interface RecoveryScreenProps {
  retryTapCallback: () => void;
}

/** What the app shows instead of a screen that failed to draw: what happened, that nothing is lost, and a way on. */
export function RecoveryScreen({ retryTapCallback }: RecoveryScreenProps): React.JSX.Element {
  return (
    <MessageScreen
      title="Something went wrong"
      text="This screen could not be shown. Your playlists, likes and settings are safe, and we have been told about the problem."
      buttonTitle="Try Again"
      buttonTapCallback={retryTapCallback}
      role="alert"
      testID="recovery-screen"
      buttonTestID="recovery-retry"
    />
  );
}
