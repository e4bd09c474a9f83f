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

/**
 * A long text folded to maxLines with "全文>"; unfolded, "<收起" folds it again. Whether it overflows is
 * measured at the width the text is really shown in, so a text cut off in a narrow card always gets
 * its switch.
 */
export function ExpandableText({
  text,
  style,
  maxLines,
  toggleColor = BRAND_TEAL,
}: ExpandableTextProps): ReactNode {
  const [expanded, setExpanded] = useState(false);
  const [overflows, setOverflows] = useState(false);
  const measure = useRef<HTMLDivElement>(null);
  const fontSize = typeof style?.fontSize === 'number' ? style.fontSize : 14;
  const lineHeight = fontSize * LINE_HEIGHT;

  useLayoutEffect(() => {
    const el = measure.current;
    if (!el) return;
    const check = () => setOverflows(el.scrollHeight > maxLines * lineHeight + 0.5);
    check();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(check);
    observer.observe(el);
    return () => observer.disconnect();
  }, [text, maxLines, lineHeight]);

  const textStyle: CSSProperties = {
    ...style,
    fontSize,
    lineHeight: `${lineHeight}px`,
    whiteSpace: 'pre-wrap',
    wordBreak: 'break-word',
    margin: 0,
  };
  const folded = overflows && !expanded;
  return (
    <div style={{ position: 'relative', display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      <div
        ref={measure}
        aria-hidden
        data-measure=""
        style={{
          ...textStyle,
          position: 'absolute',
          left: 0,
          right: 0,
          top: 0,
          visibility: 'hidden',
          pointerEvents: 'none',
        }}
      >
        {text}
      </div>
      <p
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
