function pad(value: number): string {
  return String(value).padStart(2, '0');
}

export const TimeUtils = {
  /** Milliseconds since the epoch as local "yyyy-MM-dd HH:mm". */
  getCommonTime(milliseconds: number): string {
    const d = new Date(milliseconds);
    return (
      `${String(d.getFullYear()).padStart(4, '0')}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
      ` ${pad(d.getHours())}:${pad(d.getMinutes())}`
    );
  },
};
