import { textOr } from '@/data/content/accessors';
import type { RootState } from '@/data/slices';

/** The slice these selectors read. */
export type ConnectivityRootState = Pick<RootState, 'connectivity'>;

/** The connection as last reported ("wifi", "cellular", "none"…); "none" until one is. */
const connectivityType = (state: ConnectivityRootState): string => textOr(state.connectivity?.type, 'none');

export const AppSelectors = { connectivityType };
