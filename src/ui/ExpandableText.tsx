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
}

const LINE_HEIGHT = 1.5;

/**
 * Tells whether the end of a folded text is cut off. A zero-size mark sits after the last character;
 * the folded paragraph clips everything past its last line, so the text overflows exactly when the
 * mark lies outside the paragraph. The browser answers that through an intersection observer while
 * it renders the frame, so a list mounting many texts never reads a height and forces no layout.
 * A paragraph that is not rendered (in a hidden page) has no box to answer for: the question is put
 * again once it has one, which a resize observer reports without a layout read either. Once answered
 * the mark is let go, so that scrolling rows cost no intersection work each frame; a resize observer
 * puts the question again when the paragraph's width changes, which may move its line breaks.
 */
export function watchOverflow(
  paragraph: HTMLElement,
  mark: HTMLElement,
  foldedHeight: number,
  onResult: (overflows: boolean) => void,
): () => void {
  if (typeof IntersectionObserver === 'undefined') {
    // no observer to ask: one read, where the browser has no other way
    onResult(paragraph.scrollHeight > foldedHeight + 0.5);
    return () => undefined;
  }
  let sized: ResizeObserver | null = null;
  const unsized = () => {
    sized?.disconnect();
    sized = null;
  };
  let widened: ResizeObserver | null = null;
  const ask = () => {
    io.unobserve(mark);
    io.observe(mark);
  };
  const watchWidth = () => {
    if (widened || typeof ResizeObserver === 'undefined') return;
    // the first report is the width the answer was found at
    let width: number | null = null;
    widened = new ResizeObserver((list) => {
      const now = list[list.length - 1]?.contentRect.width;
      if (now === undefined) return;
      if (width !== null && now !== width) ask();
      width = now;
    });
    widened.observe(paragraph);
  };
  const io = new IntersectionObserver(
    (entries) => {
      const entry = entries[entries.length - 1];
      if (!entry) return;
      const box = entry.rootBounds;
      if (box && box.height > 0) {
        unsized();
        io.unobserve(mark);
        watchWidth();
        onResult(!entry.isIntersecting);
        return;
      }
      // no box yet: ask again once it has one
      if (sized || typeof ResizeObserver === 'undefined') return;
      sized = new ResizeObserver((list) => {
        const size = list[list.length - 1]?.contentRect;
        if (!size || size.height <= 0) return;
        unsized();
        ask();
      });
      sized.observe(paragraph);
    },
    { root: paragraph },
  );
  io.observe(mark);
  return () => {
    io.disconnect();
    unsized();
    widened?.disconnect();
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
}: ExpandableTextProps): ReactNode {
  const [expanded, setExpanded] = useState(false);
  const [overflows, setOverflows] = useState(false);
  const paragraph = useRef<HTMLParagraphElement>(null);
  const end = useRef<HTMLSpanElement>(null);
  const folded = !expanded;
  const fontSize = typeof style?.fontSize === 'number' ? style.fontSize : 14;
  const lineHeight = fontSize * LINE_HEIGHT;

  useLayoutEffect(() => {
    const el = paragraph.current;
    const mark = end.current;
    // unfolded, the text is as high as it is; its overflow was known when it was folded
    if (!el || !mark || !folded) return;
    return watchOverflow(el, mark, maxLines * lineHeight, setOverflows);
  }, [text, maxLines, lineHeight, folded]);

  // fixed looks are classes; only the size, colour and line count vary with the caller
  const textStyle: CSSProperties = {
    ...style,
    fontSize,
    lineHeight: `${lineHeight}px`,
    ...(folded ? { WebkitLineClamp: maxLines } : {}),
  };
  return (
    <div className={className ? `xt-box ${className}` : 'xt-box'}>
      <p
        ref={paragraph}
        data-testid="expandable-text"
        className={folded ? 'xt-text xt-folded' : 'xt-text'}
        style={textStyle}
      >
        {text}
        {/* takes no room, so it never moves a line break: a text that exactly fills its lines still fits */}
        <span ref={end} aria-hidden="true" className="xt-mark" />
      </p>
      {overflows && (
        <button
          type="button"
          className="uikit-tap xt-toggle"
          onClick={() => setExpanded((e) => !e)}
          style={{ color: toggleColor, fontSize }}
        >
          {expanded ? '<收起' : '全文>'}
        </button>
      )}
    </div>
  );
}
