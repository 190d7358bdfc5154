// The local time stamp in new project names: month, day, hour, minute, two digits each (1226-2105).
export type Clock = () => Date;

export const systemClock: Clock = () => new Date();

export function timeStamp(d: Date): string {
  const two = (n: number): string => String(n).padStart(2, "0");
  return `${two(d.getMonth() + 1)}${two(d.getDate())}-${two(d.getHours())}${two(d.getMinutes())}`;
}
