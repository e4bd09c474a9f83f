// A dynamic's pictures or video: one file as a single picture, four as a 2 x 2 block, any other
// number in rows of three. A tap opens the full-screen preview at that file.
import { memo, useMemo } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import type { DynamicFiles } from '../data/records/DynamicModel';
import { pushNamedRoute } from '../navigation';
import { assetImage } from '../ui/assetImage';
import { PlainImage, isWebAddress } from '../ui/images';
import { GRID_GAP, SINGLE_MAX, cellSource, mediaLayout } from './mediaGridLayout';
import './dynamicItem.css';

let nextHeroTag = 1;

const SINGLE: CSSProperties = { display: 'block', maxWidth: SINGLE_MAX, maxHeight: SINGLE_MAX };

function Picture({ source, cover }: { source: string | null; cover: boolean }): ReactNode {
  if (!source || !isWebAddress(source))
    return <span style={{ display: 'block', width: '100%', height: '100%', background: '#EEE' }} />;
  return (
    <PlainImage src={source} className={cover ? 'dyn-cover' : undefined} style={cover ? undefined : SINGLE} />
  );
}

export const DynamicMediaGrid = memo(function DynamicMediaGrid({
  fileList,
  type,
}: {
  fileList: readonly DynamicFiles[];
  type: number | null;
}): ReactNode {
  // fresh tags whenever the grid shows other files, so two grids never share one
  const heroTags = useMemo(() => fileList.map(() => `hero-${nextHeroTag++}`), [fileList]);
  const layout = mediaLayout(fileList, type);
  const open = (i: number) => void pushNamedRoute('preview', [fileList, heroTags, type, i]);

  if (layout.kind === 'none') return null;
  if (layout.kind === 'single') {
    return (
      <button
        type="button"
        data-testid="media-single"
        data-hero={heroTags[0]}
        onClick={() => open(0)}
        style={{
          position: 'relative',
          display: 'inline-block',
          padding: 0,
          border: 'none',
          background: 'none',
          maxWidth: SINGLE_MAX,
          maxHeight: SINGLE_MAX,
        }}
      >
        <Picture source={layout.source} cover={false} />
        {layout.video && (
          <img
            src={assetImage('video.png')}
            alt="播放"
            width={30}
            height={30}
            style={{ position: 'absolute', left: '50%', top: '50%', marginLeft: -15, marginTop: -15 }}
          />
        )}
      </button>
    );
  }
  return (
    <div
      data-testid="media-grid"
      data-columns={layout.columns}
      style={{
        display: 'grid',
        gridTemplateColumns: `repeat(${layout.columns}, 1fr)`,
        gap: GRID_GAP,
        width: `calc(${layout.widthShare * 100}% - ${layout.widthShare < 1 ? GRID_GAP / 3 : 0}px)`,
      }}
    >
      {fileList.map((f, i) => (
        <button
          key={f.id ?? i}
          type="button"
          data-testid="media-cell"
          data-hero={heroTags[i]}
          onClick={() => open(fileList.indexOf(f))}
          className="dyn-cell"
        >
          <Picture source={cellSource(f)} cover />
        </button>
      ))}
    </div>
  );
});
