/*
 * Stands in for the hardware back button in tests: handlers wait in a set until press() runs them,
 * and exitApp() counts the request instead of closing anything.
 */
import type { BackButtonPlatform } from './backButton';

/** A back button a test presses by hand. */
export class FakeBackButton implements BackButtonPlatform {
  private handlers = new Set<() => void>();
  exits = 0;

  addListener(handler: () => void): () => void {
    this.handlers.add(handler);
    return () => {
      this.handlers.delete(handler);
    };
  }

  exitApp(): void {
    this.exits += 1;
  }

  press(): void {
    // Runs over a copy, so a handler that removes itself or adds another does not change whom this
    // press reaches.
    for (const h of [...this.handlers]) h();
  }

  get listeners(): number {
    return this.handlers.size;
  }
}
