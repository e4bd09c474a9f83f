import { useLayoutEffect, useRef, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { BRAND_TEAL } from './PageFrame';

export interface ExpandableTextProps {
  text: string;
  style?: CSSProperties;
  maxLines: number;
  toggleColor?: string;
}

const LINE_HEIGHT = 1.5;

// One observer for every text on the page. Its callbacks run after the browser has laid the page
// out, so a list mounting many texts reads their heights without forcing a layout for each.
const checks = new Map<Element, () => void>();
let observer: ResizeObserver | null = null;
function watch(el: Element, check: () => void): () => void {
  if (typeof ResizeObserver === 'undefined') {
    check();
    return () => undefined;
  }
  observer ??= new ResizeObserver((entries) => {
    for (const e of entries) checks.get(e.target)?.();
  });
  checks.set(el, check);
  // observing again reports the element at once, also when a new text left its height as it was
  observer.unobserve(el);
  observer.observe(el);
  return () => {
    checks.delete(el);
    observer?.unobserve(el);
  };
}

/**
 * A long text folded to maxLines with "全文>"; unfolded, "<收起" folds it again. Whether it overflows is
 * measured at the width the text is really shown in, so a text cut off in a narrow card always gets
 * its switch. The text is measured while folded: a text that fits looks the same folded or not.
 */
export function ExpandableText({
  text,
  style,
  maxLines,
  toggleColor = BRAND_TEAL,
}: ExpandableTextProps): ReactNode {
  const [expanded, setExpanded] = useState(false);
  const [overflows, setOverflows] = useState(false);
  const paragraph = useRef<HTMLParagraphElement>(null);
  const folded = !expanded;
  const fontSize = typeof style?.fontSize === 'number' ? style.fontSize : 14;
  const lineHeight = fontSize * LINE_HEIGHT;

  useLayoutEffect(() => {
    const el = paragraph.current;
    if (!el) return;
    // unfolded, the text is as high as it is; its overflow was known when it was folded
    if (!folded) return;
    return watch(el, () => setOverflows(el.scrollHeight > maxLines * lineHeight + 0.5));
  }, [text, maxLines, lineHeight, folded]);

  const textStyle: CSSProperties = {
    ...style,
    fontSize,
    lineHeight: `${lineHeight}px`,
    whiteSpace: 'pre-wrap',
    wordBreak: 'break-word',
    margin: 0,
  };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      <p
        ref={paragraph}
        data-testid="expandable-text"
        style={{
          ...textStyle,
          alignSelf: 'stretch',
          ...(folded
            ? {
                display: '-webkit-box',
                WebkitBoxOrient: 'vertical',
                WebkitLineClamp: maxLines,
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }
            : {}),
        }}
      >
        {text}
      </p>
      {overflows && (
        <button
          type="button"
          className="uikit-tap"
          onClick={() => setExpanded((e) => !e)}
          style={{
            border: 'none',
            background: 'transparent',
            padding: '0 12px 0 0',
            minHeight: 44,
            minWidth: 44,
            color: toggleColor,
            fontSize,
            textAlign: 'left',
          }}
        >
          {expanded ? '<收起' : '全文>'}
        </button>
      )}
    </div>
  );
}
