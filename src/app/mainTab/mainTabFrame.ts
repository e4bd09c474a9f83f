// What the main tab frame registers while it is open: the re-login handling, the avatar-review
// notice and the start-up chain. Closing the frame removes exactly what it added.
import { showConfirmDialog } from '../../ui/dialogs/dialogs';
import { pushNamedRoute } from '../../navigation';
import { STATUS_AVATAR_REJECTED, runUpdateCheck } from '../../account';
import { deviceInfo } from '../../platform/device';
import { listenAuthorized } from '../../ui/viewModel/authorized';
import { appProviders, type ProfileStatistics } from '../root/appProviders';
import { AgeLimitsViewModel, reportLocation } from '../../discovery';
import { StartupChain, type StartupStep } from './startupChain';

export const AVATAR_REJECTED_TEXT = '您的头像审核未通过，请重新上传';

/** The avatar-review notice: "立即上传" opens the own profile, where the avatar is changed. */
export function showAvatarAuditDialog(): void {
  void showConfirmDialog(
    AVATAR_REJECTED_TEXT,
    null,
    (dialog) => {
      dialog.close();
      void pushNamedRoute('userInfoDetail');
    },
    { okText: '立即上传' },
  );
}

/** What the frame runs of messaging: its handlers while open and its steps of the chain. */
export interface FrameMessaging {
  open(): void;
  close(): void;
  imLoginStep(): Promise<void>;
  syncStep(): Promise<void>;
  routeLaunchNotification(): Promise<void>;
}

/** A step of the chain, made for one frame; the subsystems that own a step add it here. */
export type StartupStepFactory = () => StartupStep;

/** Where a step runs in the chain. */
export const StepPosition = {
  instantMessaging: 1,
  conversations: 2,
  statistics: 3,
  ageLimits: 4,
  location: 5,
  platform: 6,
} as const;

interface PlacedStep {
  position: number;
  factory: StartupStepFactory;
}

const placedSteps: PlacedStep[] = [
  { position: StepPosition.statistics, factory: statisticsStep },
  {
    position: StepPosition.ageLimits,
    factory: () => ({ name: 'ageLimits', run: () => new AgeLimitsViewModel().load() }),
  },
  // the last step on Android: the update check, silent unless an update is offered
  {
    position: StepPosition.platform,
    factory: () => ({
      name: 'updateCheck',
      run: () => (deviceInfo().platform === 'android' ? runUpdateCheck(false) : undefined),
    }),
  },
  { position: StepPosition.location, factory: () => ({ name: 'location', run: () => reportLocation() }) },
];

/** Adds a step at its position (after the steps added earlier at the same one). */
export function addStartupStep(position: number, factory: StartupStepFactory): () => void {
  const placed = { position, factory };
  placedSteps.push(placed);
  return () => {
    const i = placedSteps.indexOf(placed);
    if (i >= 0) placedSteps.splice(i, 1);
  };
}

/** The statistics step: a frame loads them once, a repeated run of its chain does not. */
function statisticsStep(): StartupStep {
  let held: ProfileStatistics | null = null;
  return {
    name: 'statistics',
    run: () => {
      if (held) return undefined;
      held = appProviders().profileStatistics;
      return held.load();
    },
  };
}

function stepFactories(placed: readonly PlacedStep[]): StartupStepFactory[] {
  return [...placed].sort((a, b) => a.position - b.position).map((p) => p.factory);
}

export interface FrameUser {
  readonly status: number | null;
}

export class MainTabFrame {
  private readonly chain: StartupChain;
  private avatarTimer: ReturnType<typeof setTimeout> | null = null;
  private stopAuthorized: (() => void) | null = null;

  constructor(
    private readonly user: () => FrameUser,
    private readonly messaging: FrameMessaging | null = null,
    platform: () => string = () => 'web',
  ) {
    const placed: PlacedStep[] = [...placedSteps];
    if (messaging) {
      placed.push(
        {
          position: StepPosition.instantMessaging,
          factory: () => ({ name: 'instantMessaging', run: () => messaging.imLoginStep() }),
        },
        {
          position: StepPosition.conversations,
          factory: () => ({ name: 'conversations', run: () => messaging.syncStep() }),
        },
        {
          position: StepPosition.platform,
          factory: () => ({
            name: 'platform',
            run: () => {
              // not waited for: the chain is done once the routing has started
              if (platform() === 'ios')
                void messaging.routeLaunchNotification().catch((e: unknown) => console.warn(e));
            },
          }),
        },
      );
    }
    const steps = stepFactories(placed).map((f) => f());
    this.chain = new StartupChain(
      () => steps,
      (step, error) => console.warn(`start-up step ${step.name} failed`, error),
    );
  }

  open(): void {
    if (this.user().status === STATUS_AVATAR_REJECTED) {
      this.avatarTimer = setTimeout(() => {
        this.avatarTimer = null;
        showAvatarAuditDialog();
      }, 0);
    }
    this.messaging?.open();
    this.stopAuthorized ??= listenAuthorized();
    void this.chain.start();
  }

  close(): void {
    if (this.avatarTimer !== null) clearTimeout(this.avatarTimer);
    this.avatarTimer = null;
    this.chain.dispose();
    this.messaging?.close();
    // only this frame's listener goes: a later frame keeps its own
    this.stopAuthorized?.();
    this.stopAuthorized = null;
  }
}
