// Whether the nearby map shows the user's own position (server state 1 shown, 0 hidden). A tap
// while a switch is on its way sends nothing more, and after a failed switch the toggle reads the
// server's state again, so it always ends showing what the server holds.
import { NearbyApi } from '../../data/api/nearbyApi';
import { ViewStateError } from '../../core/ViewStateError';
import { BaseModel } from '../../ui/viewModel/BaseModel';

export const SHOWN_TIP = '显示位置';
export const HIDDEN_TIP = '隐藏位置';

export interface NearbyStateServer {
  get(): Promise<unknown>;
  set(state: number): Promise<unknown>;
}

const apiServer: NearbyStateServer = {
  get: () => NearbyApi.getMyNearbyState(),
  set: (state) => NearbyApi.updMyNearbyState(state),
};

/** The answer of a switch that was not sent because another one was on its way. */
export const SWITCH_IN_FLIGHT = -2;

export class NearbyStateViewModel extends BaseModel {
  shown = false;
  pressed = false;
  private switching = false;

  constructor(private readonly server: NearbyStateServer = apiServer) {
    super();
  }

  async loadMyState(): Promise<number> {
    const answer = await this.runRequest(() => this.server.get());
    if (answer instanceof ViewStateError) return answer.code;
    this.shown = answer === 1;
    this.notify();
    return 0;
  }

  /** 0 when the server took the new state; the failure's code; SWITCH_IN_FLIGHT for a second tap. */
  async toggleMyState(): Promise<number> {
    if (this.switching) return SWITCH_IN_FLIGHT;
    this.switching = true;
    try {
      const wanted = this.shown ? 0 : 1;
      const code = await this.runForCode(() => this.server.set(wanted));
      if (code === 0) {
        this.shown = wanted === 1;
        this.notify();
      } else {
        // the change may have reached the server before the answer was lost: show what it holds
        await this.loadMyState();
      }
      return code;
    } finally {
      this.switching = false;
    }
  }

  setPressed(pressed: boolean): void {
    if (this.pressed === pressed) return;
    this.pressed = pressed;
    this.notify();
  }
}
