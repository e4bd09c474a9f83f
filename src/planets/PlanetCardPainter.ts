// The ticket outline of the planet cards: rounded corners, a half-round notch on each side at the
// foot of the 80-high header, and a dashed divider between the notches. The path itself is the shared
// kit's ticket outline; this holds the card's measures.
import { planetCardHeight, planetCardPath } from '../ui/paintGeometry';

export interface PlanetCardPaint {
  /** SVG path of the closed outline. */
  outline: string;
  /** The divider's dashes as [x1, y1, x2, y2]. */
  dashes: [number, number, number, number][];
  /** How high the drawing reaches: a card lower than the notches is drawn 140 (+ the insets) high. */
  drawnHeight: number;
}

export class PlanetCardPainter {
  readonly cornerRadius = 20;
  readonly notchRadius = 20;
  readonly dashLength = 6;
  readonly strokeWidth = 1;
  readonly headerHeight = 80;
  readonly colour = '#E9E9E9';

  paint(width: number, height: number): PlanetCardPaint {
    const { outline, dashes } = planetCardPath(width, height);
    return { outline, dashes, drawnHeight: planetCardHeight(height) + 2 };
  }
}
