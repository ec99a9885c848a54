// What the journeys and benchmarks put on, or read from, the pages they drive.
interface Window {
  axe?: { run(context: Document, options: object): Promise<{ violations: unknown[] }> };
  endings?: number;
  /** Set by a journey: still there after an in-app navigation, gone after a page load. */
  samePage?: boolean;
  onYouTubeIframeAPIReady?: () => void;
  standInRate?: number;
  __bench?: Record<string, unknown>;
}

interface Navigator {
  /** The network-information object of Chromium. */
  connection?: EventTarget;
}
