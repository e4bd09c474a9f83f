// One row of the own dynamics list and its parts: the year label, the date, the selection mark of
// the manage mode, the text, the media and the place with the counts. The parts are shared with the
// profile's own list.
import { memo } from 'react';
import type { ReactNode } from 'react';
import type { DynamicModel } from '../../data/records/DynamicModel';
import { TintedImage } from '../../ui/PageFrame';
import { DynamicMediaGrid } from '../DynamicMediaGrid';
import { monthDayText } from './myDynamicsModels';

/** "2021年" over a light green bar; only on the first dynamic of a year. */
export function MyDynamicYearLabel({ year }: { year: string }): ReactNode {
  return (
    <div data-testid="year-label" style={{ position: 'relative', width: 80, height: 34, marginBottom: 6 }}>
      <span
        style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: 10, background: '#BDF3D4' }}
      />
      <span style={{ position: 'relative', color: '#000', fontSize: 20 }}>{`${year}年`}</span>
    </div>
  );
}

/** The day the dynamic was published, as "03月05日". */
export function MyDynamicDate({ dynamic }: { dynamic: DynamicModel }): ReactNode {
  return (
    <div data-testid="dynamic-date" style={{ marginTop: 4, color: '#000', fontSize: 18 }}>
      {monthDayText(dynamic)}
    </div>
  );
}

/** The manage mode's round mark at the top right; its padded area takes the tap. */
export function MyDynamicSelectBox({
  selected,
  onToggle,
}: {
  selected: boolean;
  onToggle: () => void;
}): ReactNode {
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={selected}
      aria-label="选择"
      data-testid="select-mark"
      onClick={(e) => {
        e.stopPropagation();
        onToggle();
      }}
      style={{
        position: 'absolute',
        top: 0,
        right: 0,
        padding: '10px 25px',
        border: 'none',
        background: 'transparent',
        lineHeight: 0,
      }}
    >
      <svg width={12} height={12} viewBox="0 0 24 24" aria-hidden>
        {selected ? (
          <path
            fill="#000"
            d="M12 7c-2.76 0-5 2.24-5 5s2.24 5 5 5 5-2.24 5-5-2.24-5-5-5zm0-5C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8z"
          />
        ) : (
          <path
            fill="#000"
            d="M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8z"
          />
        )}
      </svg>
    </button>
  );
}

function Count({ icon, count, testId }: { icon: string; count: number | null; testId: string }): ReactNode {
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 2 }}>
      <TintedImage name={icon} size={15} color="#555453" />
      <span data-testid={testId} style={{ padding: '2px 0 0 4px', color: '#000', fontSize: 11 }}>
        {String(count ?? 0)}
      </span>
    </span>
  );
}

/** The place at the left, the comment and like counts at the right. */
export function MyDynamicFooter({ dynamic }: { dynamic: DynamicModel }): ReactNode {
  return (
    <div style={{ display: 'flex', alignItems: 'center', width: '100%', minHeight: 20 }}>
      <span
        data-testid="dynamic-locale"
        style={{
          maxWidth: 200,
          color: '#BDBDBD',
          fontSize: 12,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {dynamic.locale ?? ''}
      </span>
      <span style={{ marginLeft: 'auto', display: 'inline-flex', gap: 20 }}>
        <Count icon="comment.png" count={dynamic.commentCount} testId="comment-count" />
        <Count icon="good.png" count={dynamic.likeCount} testId="like-count" />
      </span>
    </div>
  );
}

export interface MyDynamicRowProps {
  dynamic: DynamicModel;
  managing: boolean;
  onToggleSelected: (id: number) => void;
  /** A tap on the row outside its own tap targets. */
  onOpen: (dynamic: DynamicModel) => void;
}

export const MyDynamicRow = memo(function MyDynamicRow({
  dynamic: d,
  managing,
  onToggleSelected,
  onOpen,
}: MyDynamicRowProps): ReactNode {
  return (
    <div
      role="listitem"
      data-testid="my-dynamic"
      data-id={d.id ?? ''}
      data-selected={d.selected}
      onClick={() => onOpen(d)}
      style={{ position: 'relative', padding: '15px 15px 0', cursor: 'pointer', background: '#fff' }}
    >
      {d.year !== null && <MyDynamicYearLabel year={d.year} />}
      <MyDynamicDate dynamic={d} />
      {managing && d.id !== null && (
        <MyDynamicSelectBox selected={d.selected} onToggle={() => onToggleSelected(d.id!)} />
      )}
      {d.textContent !== null && (
        <div
          data-testid="dynamic-text"
          style={{ marginTop: 8, color: '#000', fontSize: 13, wordBreak: 'break-word' }}
        >
          {d.textContent}
        </div>
      )}
      {d.fileList.length > 0 && (
        // the grid's own taps open the preview, not the detail
        <div style={{ marginTop: 8 }} onClick={(e) => e.stopPropagation()}>
          <DynamicMediaGrid fileList={d.fileList} type={d.type} />
        </div>
      )}
      <div style={{ marginTop: 10, paddingBottom: 12 }}>
        <MyDynamicFooter dynamic={d} />
      </div>
      <div style={{ height: 0.5, background: '#E5E5E5' }} />
    </div>
  );
});
