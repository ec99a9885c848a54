/**
 * The contract for reporting events and screens, with flat parameter values only.
 */
export type AnalyticsParams = Record<string, string | number | boolean | null>;

export interface AnalyticsService {
  logEvent(name: string, params: AnalyticsParams): Promise<void>;
  setCurrentScreen(screen: string): Promise<void>;
}
