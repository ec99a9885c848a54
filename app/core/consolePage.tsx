import type { ComponentType } from 'react';

/** The operator console is a web page; phone builds have none. */
export const consolePage: ComponentType | null = null;
