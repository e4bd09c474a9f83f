// The card desk's state: the three slot cards, which are always the same objects refilled in place,
// and the day's deal limit as the server counts it.
import { CardApi } from '../../data/api/cardApi';
import { CardModel } from '../../data/records/CardModel';
import { BaseModel } from '../../ui/viewModel/BaseModel';
import { ViewStateError } from '../../core/ViewStateError';
import { SUPERSEDED } from '../../core/ViewStateModel';

/** The server's code for a system card; its message is the card's picture address. */

const DEAL = 'deal';
const OPEN = 'open';

export const SYSTEM_CARD_CODE = 9001;

export interface CardDeskApi {
  getCurrentCardLimit(): Promise<number[]>;
  updCardLimit(): Promise<number[]>;
  getCardInfo(): Promise<CardModel>;
}

export const serverCardDeskApi: CardDeskApi = {
  getCurrentCardLimit: () => CardApi.getCurrentCardLimit(),
  updCardLimit: () => CardApi.updCardLimit(),
  getCardInfo: () => CardApi.getCardInfo(),
};

export class CardDeskViewModel extends BaseModel {
  readonly cards: readonly [CardModel, CardModel, CardModel] = [
    CardModel.forSlot(0),
    CardModel.forSlot(1),
    CardModel.forSlot(2),
  ];
  left = 0;
  total = 0;
  /** The counter came from the server; until then (or after a failed load) it shows no figures. */
  limitLoaded = false;
  /** The slot whose card is being opened or turned; the other slots wait for it. */
  turningSlot: number | null = null;

  constructor(private readonly api: CardDeskApi = serverCardDeskApi) {
    super();
  }

  async loadLimit(): Promise<boolean> {
    const load = async () => {
      try {
        this.takeLimit(await this.api.getCurrentCardLimit());
        this.limitLoaded = true;
      } catch (e) {
        // the counter hides its figures before the error is told
        this.limitLoaded = false;
        throw e;
      }
    };
    return (await this.runForCode(load)) === 0;
  }

  /** Spends one deal. null: a deal is already on its way, this one is dropped. */
  async deal(): Promise<boolean | null> {
    if (this.isRunning(DEAL)) return null;
    // the server keeps the count; a count of our own would drift from it after any failure
    // no busy state: the desk shows none, and each state change redraws the desk in the tap's frame
    const code = await this.runForCode(async () => this.takeLimit(await this.api.updCardLimit()), {
      latest: DEAL,
      busy: false,
    });
    return code === 0;
  }

  /**
   * Turns the card of a slot: 0 for a user's card, 9001 for a system card, else the failure's code.
   * null while another card is being opened: that tap is dropped.
   */
  async openCard(index: number): Promise<number | null> {
    const slot = this.cards[index];
    if (!slot || this.isRunning(OPEN)) return null;
    // the card goes into its slot before the run ends, so the end's one change carries it
    const result = await this.runRequest(
      async () => {
        const card = await this.api.getCardInfo();
        card.index = index;
        this.fill(slot, card);
      },
      { latest: OPEN, busy: false },
    );
    // nothing starts a second opening while one runs, so none is ever superseded
    if (result === SUPERSEDED) return null;
    if (result instanceof ViewStateError) {
      if (result.code !== SYSTEM_CARD_CODE) return result.code;
      this.fill(slot, CardModel.forSlot(index));
      slot.status = 1;
      slot.systemCard = result.message;
      this.notify();
      return SYSTEM_CARD_CODE;
    }
    return 0;
  }

  /** A new card in a slot: none of the previous card's reply, nor its chat flag, stays behind. */
  private fill(slot: CardModel, card: CardModel): void {
    slot.updateFrom(card);
    slot.replyAvatar = card.replyAvatar;
    slot.history = false;
  }

  private takeLimit(answer: number[]): void {
    if (answer.length === 0) throw new Error(`card limit without figures: ${JSON.stringify(answer)}`);
    this.left = answer[0]!;
    this.total = answer[answer.length - 1]!;
  }
}
