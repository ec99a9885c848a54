import React from 'react';

import { MessageScreen } from '@/components/MessageScreen';

export interface NotFoundViewProps {
  /** What was looked for, e.g. "This drill"; the default speaks of the page. */
  subject?: string;
  homeTapCallback: () => void;
}

/**
 * What an address shows when it names no scene, or content that does not exist (any more): a clear
 * statement and a way home, never a blank screen.
 */
export function NotFoundView({ subject, homeTapCallback }: NotFoundViewProps): React.JSX.Element {
  return (
    <MessageScreen
      title={subject ? `${subject} could not be found` : 'Page not found'}
      text="There is nothing at this address. The link may be mistyped, or the content has been removed."
      buttonTitle="Go to Home"
      buttonTapCallback={homeTapCallback}
      testID="not-found"
      buttonTestID="not-found-home"
    />
  );
}
