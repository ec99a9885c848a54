/**
 * The spring of the sheets (`useSlidingSheet`). A literal tension 0 / friction 50
 * spring takes about ten seconds to settle, and the dimmed layer keeps taking touches until the
 * sheet arrives; this one settles in about half a second without bouncing, arrival counted
 * within half a point.
 */
export const SHEET_SPRING = {
  stiffness: 260,
  damping: 32,
  mass: 1,
  restDisplacementThreshold: 0.5,
  restSpeedThreshold: 0.5,
  useNativeDriver: false,
} as const;
