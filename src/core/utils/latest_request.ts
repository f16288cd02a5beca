// Numbers the requests of one screen so that an answer for something no longer asked for is dropped:
// answers can arrive in any order, and only the one to the latest request may fill the screen.

export class LatestRequest {
  private last = 0;

  /** Starts a request; the check it returns says whether that request is still the latest one. */
  start(): () => boolean {
    const ticket = ++this.last;
    return () => ticket === this.last;
  }
}
