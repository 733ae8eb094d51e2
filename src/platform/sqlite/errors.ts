// Failures of the database bridge that callers tell apart.

/** What another tab holding the works tells the user. */
export const DB_LOCKED_MESSAGE = '作品已在另一个标签页中打开，请关闭其他标签页后刷新本页';

/** The database is open in another tab of the application; this tab cannot reach the works. */
export class DatabaseLockedError extends Error {
  constructor() {
    super(DB_LOCKED_MESSAGE);
    this.name = 'DatabaseLockedError';
  }
}

export class DatabaseClosedError extends Error {
  constructor(path: string) {
    super(`database is closed: ${path}`);
    this.name = 'DatabaseClosedError';
  }
}
