/**
 * The status bar calls shared by the native, browser and in-memory versions.
 */
export interface StatusBarService {
  setBackgroundColor(color: string): void;
  setStyle(style: 'dark-content' | 'light-content'): void;
  setHidden(hidden: boolean): void;
}
