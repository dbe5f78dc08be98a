export interface TabBarLayout {
  height: number;
  paddingBottom: number;
  paddingTop: number;
}

/** The tab bar's height and padding for the device's bottom safe-area inset. */
export function tabBarLayout(bottomInset: number): TabBarLayout {
  const b = Math.max(0, bottomInset);
  return { height: 55 + b, paddingBottom: b === 0 ? 5 : b, paddingTop: 5 };
}
