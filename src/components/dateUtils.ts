const pad = (value: number): string => String(value).padStart(2, '0');

/** Short month names as the app writes them ("Sept" has four letters). */
const monthArr = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sept',
  'Oct',
  'Nov',
  'Dec',
] as const;

export interface TimerTime {
  hours: number;
  minutes: number;
  seconds: number;
}

/** Dates and durations as the chat, the call screen and order tracking show them; local time. */
export const dateUtils = {
  monthArr,

  /** "3.05 PM, Sept 7 2021"; midnight is hour 0, noon 12. */
  getTimeMonthDateYear(date: Date | string | number): string {
    const at = new Date(date);
    const hours = at.getHours();
    const hour = hours > 12 ? hours - 12 : hours;
    const half = hours >= 12 ? 'PM' : 'AM';
    return `${hour}.${pad(at.getMinutes())} ${half}, ${monthArr[at.getMonth()]} ${at.getDate()} ${at.getFullYear()}`;
  },

  calculateTimerTime(ms: number): TimerTime {
    return {
      hours: Math.floor((ms / 3_600_000) % 24),
      minutes: Math.floor((ms / 1000 / 60) % 60),
      seconds: Math.floor((ms / 1000) % 60),
    };
  },

  /** HH:MM:SS; hours wrap at a day. */
  renderTimer(ms: number): string {
    const { hours, minutes, seconds } = dateUtils.calculateTimerTime(ms);
    return [hours, minutes, seconds].map(pad).join(':');
  },

  /** "3:07 PM": a message's time. */
  messageTime(date: Date | string | number): string {
    const at = new Date(date);
    const hours = at.getHours();
    const hour = hours % 12 === 0 ? 12 : hours % 12;
    return `${hour}:${pad(at.getMinutes())} ${hours >= 12 ? 'PM' : 'AM'}`;
  },
};
