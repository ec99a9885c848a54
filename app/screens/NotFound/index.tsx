import React, { useCallback } from 'react';

import { NotFoundView } from '@/components/NotFoundView';
import { popTo } from '@/foundation/navigation/Navigation';

/** The scene of an address that names nothing the app has. */
export default function NotFound(): React.JSX.Element {
  const goHome = useCallback(() => popTo('home'), []);
  return <NotFoundView homeTapCallback={goHome} />;
}
