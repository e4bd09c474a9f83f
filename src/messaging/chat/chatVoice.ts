// The chat's one voice player: one clip sounds at a time, a failed or finished clip shows as stopped,
// and closing the chat stops and lets go of it.
import { ChangeNotifier } from '../../core/ChangeNotifier';
import { VoicePlayer } from '../../media';

export class ChatVoice extends ChangeNotifier {
  /** The message whose clip plays, or null. */
  playingId: string | null = null;
  private readonly player: VoicePlayer;

  constructor(player: VoicePlayer = new VoicePlayer()) {
    super();
    this.player = player;
    this.player.init((state) => {
      if (state === 'completed') this.set(null);
    });
  }

  private set(id: string | null): void {
    if (this.playingId === id) return;
    this.playingId = id;
    this.notify();
  }

  /** Plays the clip of a message, or pauses it when it is the one playing. */
  async toggle(id: string, path: string | null): Promise<void> {
    if (this.playingId === id) {
      await this.player.pause();
      this.set(null);
      return;
    }
    if (!path) {
      this.set(null);
      return;
    }
    this.set(id);
    const ok = await this.player.play(path, true);
    if (ok !== 1 && this.playingId === id) this.set(null);
  }

  release(): void {
    this.playingId = null;
    void this.player.release();
    this.dispose();
  }
}
