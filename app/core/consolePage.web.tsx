import type { ComponentType } from 'react';

import { ConsoleRoot } from '@/screens/Console';

function isConsoleAddress(pathname: string | undefined): boolean {
  return pathname === '/console' || pathname === '/console/' || (pathname?.startsWith('/console/') ?? false);
}

/** The page the address names when it is the operator console's, read once at load. */
export const consolePage: ComponentType | null = isConsoleAddress(globalThis.location?.pathname) ? ConsoleRoot : null;
