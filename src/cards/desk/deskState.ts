// What the desk's views hold between frames: the deal area (deck or slots, the running deal) and
// each slot (face down, turning, face up), with the steps a tap starts.
import { ChangeNotifier } from '../../core/ChangeNotifier';
import { debugLog } from '../../core/debugLog';
import type { CardModel } from '../../data/records/CardModel';
import type { RouteArgsParam, RouteName } from '../../navigation';
import { showToast } from '../../ui/dialogs/toast';
import { DEAL_DURATION_MS, FLIP_DURATION_MS, TickerAnimation, afterNextFrame } from './deskAnimations';
import { SYSTEM_CARD_CODE, type CardDeskViewModel } from './CardDeskViewModel';

export const NO_DEALS_LEFT_TEXT = '剩余发牌次数不足';
export const ANOTHER_CARD_OPENING_TEXT = '上一张卡片正在翻开，请稍候';

export class CardDealAreaState extends ChangeNotifier {
  /** The deal animation has finished: the slots show instead of the deck. */
  dealt = false;
  playing = false;
  /** Counts the deals, so the slots of a new deal are new views, face down. */
  dealNumber = 0;
  readonly dealController: TickerAnimation;
  private frameListener: ((value: number) => void) | null = null;

  constructor(readonly viewModel: CardDeskViewModel) {
    super();
    this.dealController = new TickerAnimation(
      DEAL_DURATION_MS,
      (v) => this.frameListener?.(v),
      () => {
        this.dealt = true;
        this.playing = false;
        debugLog('anim complete ==================');
        this.notify();
      },
    );
  }

  /** The deck view follows the controller's frames; returns the removal. */
  onDealFrame(listener: (value: number) => void): () => void {
    this.frameListener = listener;
    return () => {
      if (this.frameListener === listener) this.frameListener = null;
    };
  }

  /** The tap on "发牌". */
  async deal(): Promise<void> {
    debugLog(`anim playing =========+${this.playing}`);
    if (this.playing) return;
    const vm = this.viewModel;
    if (!vm.limitLoaded) {
      // without the day's figures a deal cannot be judged; the failure is shown again and the
      // counter is asked for once more
      vm.showErrorMessage();
      void vm.loadLimit();
      return;
    }
    if (vm.left <= 0) {
      showToast(NO_DEALS_LEFT_TEXT);
      return;
    }
    const ok = await vm.deal();
    if (ok === null || this.disposed) return;
    if (!ok) {
      vm.showErrorMessage();
      return;
    }
    const slotsShown = this.dealt;
    this.dealt = false;
    this.dealNumber++;
    this.dealController.reset();
    this.dealController.forward();
    this.playing = true;
    // the deck moves without a render; only slots left by a last deal have to give way to it
    if (slotsShown) this.notify();
  }

  override dispose(): void {
    this.dealController.dispose();
    super.dispose();
  }
}

export interface SlotRoutes {
  /** Opens a route and resolves with what it hands back. */
  push<K extends RouteName>(name: K, ...args: RouteArgsParam<K>): Promise<unknown>;
}

export class CardSlotState extends ChangeNotifier {
  flipped = false;
  readonly flipController: TickerAnimation;
  private opening = false;
  private frameListener: ((value: number) => void) | null = null;
  private turnListener: (() => void) | null = null;
  /** A finished turn waits for its face to be drawn before its page opens. */
  private awaitingFace = false;
  /** Drops the page a finished turn is about to open. */
  private cancelShow: (() => void) | null = null;

  constructor(
    readonly index: number,
    private readonly viewModel: CardDeskViewModel,
    private readonly routes: SlotRoutes,
  ) {
    super();
    this.flipController = new TickerAnimation(
      FLIP_DURATION_MS,
      (v) => this.frameListener?.(v),
      () => {
        // The face is drawn before the page is built: the view says when it is there.
        this.flipped = true;
        this.awaitingFace = true;
        this.notify();
      },
    );
  }

  /**
   * The view has drawn the turned card's face. The page opens in a task after that frame: the face
   * and the page together would not fit in one.
   */
  faceShown(): void {
    if (!this.awaitingFace || this.disposed) return;
    this.awaitingFace = false;
    this.cancelShow = afterNextFrame(() => {
      this.cancelShow = null;
      this.releaseTurn();
      void this.showContent();
    });
  }

  // One card turns at a time, from its request to the end of its turn.
  private releaseTurn(): void {
    if (this.viewModel.turningSlot === this.index) this.viewModel.turningSlot = null;
  }

  /** The face view follows the turn's frames; returns the removal. */
  onFlipFrame(listener: (value: number) => void): () => void {
    this.frameListener = listener;
    return () => {
      if (this.frameListener === listener) this.frameListener = null;
    };
  }

  /**
   * The face view hears when a turn starts, its card known, so it can build the face before the
   * turn ends; returns the removal.
   */
  onTurnStart(listener: () => void): () => void {
    this.turnListener = listener;
    return () => {
      if (this.turnListener === listener) this.turnListener = null;
    };
  }

  get card(): CardModel {
    return this.viewModel.cards[this.index]!;
  }

  /** The tap on the face-down card. */
  async open(): Promise<void> {
    // one request and one turn per card: taps while either runs are dropped
    if (this.flipped || this.opening || this.flipController.running) return;
    const vm = this.viewModel;
    if (vm.turningSlot !== null && vm.turningSlot !== this.index) {
      // the user tapped a second card: say why it does not turn rather than ignore the tap
      showToast(ANOTHER_CARD_OPENING_TEXT);
      return;
    }
    vm.turningSlot = this.index;
    this.opening = true;
    let result: number | null;
    try {
      result = await vm.openCard(this.index);
    } finally {
      this.opening = false;
    }
    if (result === null || this.disposed) {
      this.releaseTurn();
      return;
    }
    debugLog(`card open  result =========${result}`);
    // a card that turns holds the desk until its turn ends
    if (result === 0 || result === SYSTEM_CARD_CODE) {
      this.flipController.forward();
      this.turnListener?.();
    } else {
      this.releaseTurn();
      vm.showErrorMessage();
    }
  }

  /** Shows the card: the system card's picture, or the content page, whose answer is taken over. */
  async showContent(): Promise<void> {
    if (this.awaitingFace || this.cancelShow) {
      // a tap on the face just turned: the page it was about to open opens now, once
      this.awaitingFace = false;
      this.cancelShow?.();
      this.cancelShow = null;
      this.releaseTurn();
    }
    const card = this.card;
    if (card.status === 1) {
      void this.routes.push('cardSystem', card.systemCard ?? '');
      return;
    }
    const back = await this.routes.push('cardContent', card);
    if (back && back !== card && typeof back === 'object' && 'updateFrom' in back) {
      card.updateFrom(back as CardModel);
    }
    if (!this.disposed) this.notify();
  }

  override dispose(): void {
    this.cancelShow?.();
    this.cancelShow = null;
    this.releaseTurn();
    this.flipController.dispose();
    super.dispose();
  }
}
