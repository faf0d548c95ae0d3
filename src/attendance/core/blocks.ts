/** The school's nine 50-minute blocks and the block the clock points to. */
export interface ScheduleBlock { value: string; text: string }

export const SCHEDULE_BLOCKS: readonly ScheduleBlock[] = [
  '07:30 - 08:20', '08:20 - 09:10', '09:10 - 10:00', '10:30 - 11:20', '11:20 - 12:10',
  '12:10 - 13:00', '13:00 - 13:50', '13:50 - 14:40', '14:40 - 15:30',
].map((value) => ({ value, text: value.replace(' - ', ' a ') }));

/** Up to and including each limit, the block to select; the break goes to the block after it. */
const DETECTION: readonly (readonly [limit: string, block: string])[] = [
  ['08:20', '07:30 - 08:20'],
  ['09:10', '08:20 - 09:10'],
  ['10:00', '09:10 - 10:00'],
  ['10:30', '10:30 - 11:20'],
  ['11:20', '10:30 - 11:20'],
  ['12:10', '11:20 - 12:10'],
  ['13:00', '12:10 - 13:00'],
  ['13:50', '13:00 - 13:50'],
  ['14:40', '13:50 - 14:40'],
  ['23:59', '14:40 - 15:30'],
];

/** `hhmm` is the local time as HH:MM; the texts compare character by character. */
export function detectBlock(hhmm: string): string {
  for (const [limit, block] of DETECTION) if (hhmm <= limit) return block;
  return '14:40 - 15:30';
}
