import { useLayoutEffect, useRef, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { BRAND_TEAL } from './PageFrame';
import './expandableText.css';

export interface ExpandableTextProps {
  text: string;
  style?: CSSProperties;
  maxLines: number;
  toggleColor?: string;
  /** Added to the outer box, so a caller places the text without a wrapper of its own. */
  className?: string;
  /**
   * The text takes its size, colour and line height from the box (a rule of `className`) in place
   * of `style`: the rows of a long list then set no style of their own on each text.
   */
  fontFromBox?: boolean;
}

const LINE_HEIGHT = 1.5;
/** The line count `.xt-folded` folds to by itself. */
const FOLD_LINES = 3;

type OverflowReport = (overflows: boolean) => void;

// One observer for every folded text on the page: a feed mounts a text with each row, and an
// observer of its own per text cost the fling an object, a registration and a task per row.
const watched = new Map<Element, OverflowReport>();
let shared: { observer: ResizeObserver; made: typeof ResizeObserver } | null = null;

function sharedObserver(): ResizeObserver {
  if (shared?.made !== ResizeObserver) {
    shared?.observer.disconnect();
    const observer = new ResizeObserver((entries) => {
      // the browser reports sizes right after it has laid the page out: the heights read here cost
      // no layout of their own
      for (const entry of entries) {
        const report = watched.get(entry.target);
        const el = entry.target as HTMLElement;
        // a paragraph that is not rendered (in a hidden page) says nothing: it is reported again
        // once it has a box
        if (!report || entry.contentRect.width <= 0) continue;
        report(el.scrollHeight > el.clientHeight + 1);
      }
    });
    shared = { observer, made: ResizeObserver };
  }
  return shared.observer;
}

/**
 * Tells whether a folded paragraph clips its text: its full height is more than the height it is
 * folded to. Asked when the paragraph first has a box and again whenever its size changes (a new
 * width may move its line breaks), each time right after the browser has laid the page out, so a
 * list mounting many texts forces no layout. A paragraph that is not rendered is answered once it
 * is.
 */
export function watchOverflow(
  paragraph: HTMLElement,
  foldedHeight: () => number,
  onResult: OverflowReport,
): () => void {
  if (typeof ResizeObserver === 'undefined') {
    // no observer to ask: one read, where the browser has no other way
    onResult(paragraph.scrollHeight > foldedHeight() + 0.5);
    return () => undefined;
  }
  const observer = sharedObserver();
  watched.set(paragraph, onResult);
  observer.observe(paragraph);
  return () => {
    if (watched.get(paragraph) !== onResult) return;
    watched.delete(paragraph);
    observer.unobserve(paragraph);
  };
}

/**
 * A long text folded to maxLines with "全文>"; unfolded, "<收起" folds it again. Whether it overflows is
 * found at the width the text is really shown in, so a text cut off in a narrow card always gets
 * its switch. The text is checked while folded: a text that fits looks the same folded or not.
 */
export function ExpandableText({
  text,
  style,
  maxLines,
  toggleColor = BRAND_TEAL,
  className,
  fontFromBox = false,
}: ExpandableTextProps): ReactNode {
  const [expanded, setExpanded] = useState(false);
  const [overflows, setOverflows] = useState(false);
  const paragraph = useRef<HTMLParagraphElement>(null);
  const folded = !expanded;
  const fontSize = typeof style?.fontSize === 'number' ? style.fontSize : 14;
  const lineHeight = fontSize * LINE_HEIGHT;

  useLayoutEffect(() => {
    const el = paragraph.current;
    // unfolded, the text is as high as it is; its overflow was known when it was folded
    if (!el || !folded) return;
    // read only where there is no observer: a style read per row mounted would cost a fling
    const lines = () => (fontFromBox ? parseFloat(getComputedStyle(el).lineHeight) : lineHeight);
    return watchOverflow(el, () => maxLines * lines(), setOverflows);
  }, [text, maxLines, lineHeight, folded, fontFromBox]);

  // fixed looks are classes, and so is the usual fold of three lines; only the size, colour and
  // another line count vary with the caller
  const clamp = folded && maxLines !== FOLD_LINES ? { WebkitLineClamp: maxLines } : undefined;
  const textStyle: CSSProperties | undefined = fontFromBox
    ? clamp
    : { ...style, fontSize, lineHeight: `${lineHeight}px`, ...clamp };
  return (
    <div className={className ? `xt-box ${className}` : 'xt-box'}>
      <p
        ref={paragraph}
        data-testid="expandable-text"
        className={folded ? 'xt-text xt-folded' : 'xt-text'}
        style={textStyle}
      >
        {text}
      </p>
      {overflows && (
        <button
          type="button"
          className="uikit-tap xt-toggle"
          onClick={() => setExpanded((e) => !e)}
          style={{ color: toggleColor, fontSize: fontFromBox ? 'inherit' : fontSize }}
        >
          {expanded ? '<收起' : '全文>'}
        </button>
      )}
    </div>
  );
}
