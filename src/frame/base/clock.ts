/** A time of day as the phone's clock shows it in the app: "9:05", "10:42". */
export function clockText(at: number): string {
  const time = new Date(at);
  return `${time.getHours()}:${String(time.getMinutes()).padStart(2, "0")}`;
}
