/** What an entry with nothing behind it on the platform says. */
export const NOT_OPEN = '暂未开放！';
