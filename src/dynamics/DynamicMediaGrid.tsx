// A dynamic's pictures or video: one file as a single picture, four as a 2 x 2 block, any other
// number in rows of three. A tap opens the full-screen preview at that file.
import { memo, useMemo } from 'react';
import type { ReactNode } from 'react';
import type { DynamicFiles } from '../data/records/DynamicModel';
import { pushNamedRoute } from '../navigation';
import { assetImage } from '../ui/assetImage';
import { useShownAfterFling } from '../ui/flingWatch';
import { PlainImage, isWebAddress } from '../ui/images';
import { cellSource, mediaLayout } from './mediaGridLayout';
import './dynamicItem.css';

let nextHeroTag = 1;

// a grey field where there is no picture yet: the cell keeps its square, a single picture its
// empty box until its own size is known
const NO_PICTURE = <span className="dyn-cover" />;

/** A file's picture; one of a row mounted while the feed is flung is fetched once the fling ends. */
function Picture({ source, cover }: { source: string | null; cover: boolean }): ReactNode {
  const web = !!source && isWebAddress(source);
  const shown = useShownAfterFling(web);
  if (!web || !shown) return NO_PICTURE;
  return <PlainImage src={source} className={cover ? 'dyn-cover' : 'dyn-single-picture'} />;
}

export const DynamicMediaGrid = memo(function DynamicMediaGrid({
  fileList,
  type,
  className,
}: {
  fileList: readonly DynamicFiles[];
  type: number | null;
  /** Added to the grid's outer box, so a row places it without a wrapper of its own. */
  className?: string;
}): ReactNode {
  // fresh tags whenever the grid shows other files, so two grids never share one
  const heroTags = useMemo(() => fileList.map(() => `hero-${nextHeroTag++}`), [fileList]);
  const layout = mediaLayout(fileList, type);
  const open = (i: number) => void pushNamedRoute('preview', [fileList, heroTags, type, i]);

  if (layout.kind === 'none') return null;
  if (layout.kind === 'single') {
    // the single picture sits on a line of its own: a block around it keeps that line's height
    // whether or not its picture has a size yet
    return (
      <div className={className}>
        <button
          type="button"
          data-testid="media-single"
          data-hero={heroTags[0]}
          onClick={() => open(0)}
          className="dyn-single"
        >
          <Picture source={layout.source} cover={false} />
          {layout.video && (
            <img src={assetImage('video.png')} alt="播放" width={30} height={30} className="dyn-play" />
          )}
        </button>
      </div>
    );
  }
  return (
    <div
      data-testid="media-grid"
      data-columns={layout.columns}
      className={`${layout.columns === 2 ? 'dyn-grid dyn-grid-2' : 'dyn-grid dyn-grid-3'}${className ? ` ${className}` : ''}`}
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
