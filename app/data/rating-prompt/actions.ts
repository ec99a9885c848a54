/**
 * The first action reports completion; the second makes the reducer store the version.
 */
export const STORE_RATE_US_COMPLETED = 'STORE_RATE_US_COMPLETED';
export const RATE_US_FOR_VERSION = 'RATE_US_FOR_VERSION';

export const storeRateUsCompleted = () => ({ type: STORE_RATE_US_COMPLETED }) as const;

export const rateUsForVersion = () => ({ type: RATE_US_FOR_VERSION }) as const;
