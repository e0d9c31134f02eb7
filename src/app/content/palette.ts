/** The nine colour names the screens use as style names; item p of a list takes PALETTE[p mod 9]. */
export const PALETTE = [
  'purple',
  'dpink',
  'dblue',
  'yellow',
  'green',
  'orange',
  'cyan',
  'blue',
  'red',
] as const;
