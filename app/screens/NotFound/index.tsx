import React, { useCallback } from 'react';

import { NotFoundView } from '@/components/NotFoundView';
import { navigate } from '@/foundation/navigation/Navigation';

/** The scene of an address that names nothing the app has. */
export default function NotFound(): React.JSX.Element {
  const goHome = useCallback(() => navigate('home'), []);
  return <NotFoundView homeTapCallback={goHome} />;
}
