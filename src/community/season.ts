import type { IconName } from "../frame/Icon";

/** The home button's icon on the community screen: snow from December to April. */
export function seasonIcon(now: Date = new Date()): IconName {
  const month = now.getMonth();
  return month === 11 || month <= 3 ? "ios-snow-outline" : "ios-partly-sunny-outline";
}
