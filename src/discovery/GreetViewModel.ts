// Greets another user (a like, or a pass from the swipe cards). One greeting per user is in flight at
// a time: a second tap while the first runs joins it, and a different choice made meanwhile is sent
// once the first has been answered, so the server ends with the user's last choice.
import { UserApi } from '../data/api/userApi';
import type { HelloType } from '../data/records/enums';
import { ViewStateError } from '../core/ViewStateError';
import { BaseModel } from '../ui/viewModel/BaseModel';

export const GREET_LIKE = 1;
export const GREET_PASS = 2;

export type GreetSender = (helloType: HelloType, greetedUid: number, type: number) => Promise<unknown>;

interface InFlight {
  type: number;
  result: Promise<boolean>;
}

export class GreetViewModel extends BaseModel {
  private readonly inFlight = new Map<number, InFlight>();

  constructor(private readonly send: GreetSender = (h, uid, type) => UserApi.greet(h, uid, type)) {
    super();
  }

  /** True when the server took the greeting; false when it failed (the model holds the error). */
  greet(helloType: HelloType, greetedUid: number, type = GREET_LIKE): Promise<boolean> {
    const running = this.inFlight.get(greetedUid);
    if (running && running.type === type) return running.result;
    const result = running
      ? running.result.then(() => this.sendOne(helloType, greetedUid, type))
      : this.sendOne(helloType, greetedUid, type);
    const entry = { type, result };
    this.inFlight.set(greetedUid, entry);
    void result.finally(() => {
      if (this.inFlight.get(greetedUid) === entry) this.inFlight.delete(greetedUid);
    });
    return result;
  }

  /**
   * The feed's heart: greets a user not greeted yet and marks the record once the server took it.
   * True when the user counts as greeted afterwards.
   */
  async greetOnce(helloType: HelloType, user: { uid: number | null; isHello: boolean }): Promise<boolean> {
    if (user.isHello) return true;
    if (!user.uid) return false;
    const ok = await this.greet(helloType, user.uid, GREET_LIKE);
    if (ok) {
      user.isHello = true;
      this.notify();
    }
    return ok;
  }

  private async sendOne(helloType: HelloType, greetedUid: number, type: number): Promise<boolean> {
    const answer = await this.runRequest(() => this.send(helloType, greetedUid, type));
    return !(answer instanceof ViewStateError);
  }
}
