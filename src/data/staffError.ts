// A club write refused before it is made (what it acts on changed, or the input is wrong): its
// message is French and shown as is, by the desk and by the club tool.

export class StaffError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StaffError';
  }
}
