// What the main tab frame registers while it is open: the re-login handling, the avatar-review
// notice and the start-up chain. Closing the frame removes exactly what it added.
import { showConfirmDialog } from '../dialogs/dialogs';
import { pushNamedRoute } from '../navigation/navigator';
import { STATUS_AVATAR_REJECTED } from '../../account/loginStatus';
import { listenAuthorized } from '../viewModel/authorized';
import { StartupChain, type StartupStep } from './startupChain';

export const AVATAR_REJECTED_TEXT = '您的头像审核未通过，请重新上传';

/** A step of the chain, made for one frame; the subsystems that own a step add it here. */
export type StartupStepFactory = () => StartupStep;
const stepFactories: StartupStepFactory[] = [];

/** Adds a step to every later run of the chain, after the steps added before it. */
export function addStartupStep(factory: StartupStepFactory): () => void {
  stepFactories.push(factory);
  return () => {
    const i = stepFactories.indexOf(factory);
    if (i >= 0) stepFactories.splice(i, 1);
  };
}

export interface FrameUser {
  readonly status: number | null;
}

export class MainTabFrame {
  private readonly chain: StartupChain;
  private avatarTimer: ReturnType<typeof setTimeout> | null = null;
  private stopAuthorized: (() => void) | null = null;

  constructor(private readonly user: () => FrameUser) {
    const steps = stepFactories.map((f) => f());
    this.chain = new StartupChain(
      () => steps,
      (step, error) => console.warn(`start-up step ${step.name} failed`, error),
    );
  }

  open(): void {
    if (this.user().status === STATUS_AVATAR_REJECTED) {
      this.avatarTimer = setTimeout(() => {
        this.avatarTimer = null;
        void showConfirmDialog(AVATAR_REJECTED_TEXT, null, (dialog) => {
          dialog.close();
          void pushNamedRoute('userInfoDetail');
        }, { okText: '立即上传' });
      }, 0);
    }
    this.stopAuthorized ??= listenAuthorized();
    void this.chain.start();
  }

  close(): void {
    if (this.avatarTimer !== null) clearTimeout(this.avatarTimer);
    this.avatarTimer = null;
    this.chain.dispose();
    // only this frame's listener goes: a later frame keeps its own
    this.stopAuthorized?.();
    this.stopAuthorized = null;
  }
}
