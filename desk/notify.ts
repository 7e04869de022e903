// How a view tells the desk's user that an action went through: one short line, shown a moment.

export interface Notify {
  (text: string): void;
}
