/*
 * Checks the shared visual parts by rendering them and reading the addresses, styles, labels and
 * routes that result. The test page has no real layout or picture loading, so the tests supply
 * these themselves: they fire load errors, fake heights and resize reports, stub object URLs and
 * step the clock by hand. Several parts depend on settings shared by the whole module, such as the
 * file resolver, the file store, the video player and the navigator. A test or hook that changes
 * one of these must put it back or reset it, or later tests would see it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentRoutes, pushNamedRoute, registerRoutes, resetNavigator, startNavigator } from '../navigation';
import { GenderAgeBadge, VipBadge } from './badges';
import { PrimaryButton } from './buttons';
import { ExpandableText } from './ExpandableText';
import { AccountInputField, TextController, TextInputView } from './fields';
import {
  BorderedImageView,
  ImageTile,
  PickedImageView,
  PickedVideoView,
  PlainImage,
  appFile,
  setLocalFileUrlResolver,
  setPickedVideoPlayer,
  sourceKind,
  type VideoPlayerRenderer,
} from './images';
import { AddButton, NavBackButton, PageFrame, ShadowBackButton, TransparentBackButton } from './PageFrame';
import { VoiceWaveIcon } from './painters';
import { MemoryFileStore, fileStore, setFileStore } from '../platform/fileStore';

/**
 * Reads the attribute and not the src property, which would turn "/images/a.png" into a full
 * address. The result follows document order, so tests can also check which picture comes first.
 */
const imgSrcs = (root: ParentNode = document) =>
  [...root.querySelectorAll('img')].map((i) => i.getAttribute('src'));

describe('ImageTile sources', () => {
  // The scheme may be in capitals, but the full "://" is required: "httpfoo" and
  // "http:/missing-slash" both start with http and are still refused. Empty and null are kept
  // apart from invalid because they show nothing at all instead of the default avatar.
  it.each([
    ['https://cdn.example.com/a.jpg', 'remote'],
    ['http://10.0.0.2/a.png', 'remote'],
    ['HTTPS://cdn.example.com/a.jpg', 'remote'],
    ['', 'empty'],
    [null, 'empty'],
    // Server text that is no web address never reads a local file.
    ['/data/data/app/shared_prefs/x.xml', 'invalid'],
    ['file:///etc/passwd', 'invalid'],
    ['httpfoo', 'invalid'],
    ['http:/missing-slash', 'invalid'],
    ['javascript:alert(1)', 'invalid'],
  ])('%j is %s', (source, kind) => {
    expect(sourceKind(source)).toBe(kind);
  });

  it('reads a local file only when the app marked it as its own', () => {
    // The mark made by appFile decides, not the look of the path: a bare absolute path is invalid
    // in the table above. An empty path stays empty even when marked.
    expect(sourceKind(appFile('/cache/pick_1.jpg'))).toBe('local');
    expect(sourceKind(appFile(''))).toBe('empty');
  });
});

describe('ImageTile', () => {
  // The resolver is shared by the module, so one left set would also answer for the file store
  // tests below.
  afterEach(() => setLocalFileUrlResolver(null));

  it('shows the spinner while a remote picture loads and the default avatar when it fails', () => {
    render(<ImageTile source="https://cdn.example.com/a.jpg" width={72} height={72} />);
    const tile = document.querySelector('[data-image-tile]') as HTMLElement;
    expect(tile.dataset.state).toBe('loading');
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // The page does not fetch pictures, so the tile would stay in its loading state until an event
    // is fired by hand.
    fireEvent.error(tile.querySelector('img') as HTMLImageElement);
    expect(tile.dataset.state).toBe('failed');
    // Exactly one address is expected: the failed picture is gone, not merely covered by the
    // avatar.
    expect(imgSrcs(tile)).toEqual(['/images/perfect_upload_headimg.png']);
  });

  it('shows the default avatar, not a file, for a path from the server', () => {
    render(<ImageTile source="/storage/emulated/0/DCIM/x.jpg" />);
    // No error event is fired first, so the avatar comes from the refused source itself and not
    // from a failed load.
    expect(imgSrcs()).toEqual(['/images/perfect_upload_headimg.png']);
  });

  it('shows an app file through the file store', async () => {
    setLocalFileUrlResolver(async (path) => `blob:local/${path}`);
    render(<ImageTile source={appFile('pick/1.jpg')} isVideo badgeSize={24} />);
    // The resolver answers through a promise. An empty async act lets it settle and applies the
    // state change before the page is read.
    await act(async () => {});
    // The order matters: the picture comes first and the video badge after it.
    expect(imgSrcs()).toEqual(['blob:local/pick/1.jpg', '/images/video.png']);
    const badge = screen.getByAltText('视频');
    expect(badge.getAttribute('width')).toBe('24');
  });

  it('reads an app file from the file store when no resolver is set, and lets its URL go on unmount', async () => {
    // Returns a function that puts the previous store back. The new store is memory only, so the
    // file has to be written before the tile is rendered.
    const restore = setFileStore(new MemoryFileStore());
    await fileStore().write('pick/2.jpg', new Uint8Array([1, 2, 3]));
    const created = vi.fn(() => 'blob:made/1');
    const revoked = vi.fn();
    // The test page has no object URLs of its own. The stub extends the real class, so ordinary
    // address parsing still works while creation and release are recorded.
    vi.stubGlobal(
      'URL',
      Object.assign(class extends URL {}, { createObjectURL: created, revokeObjectURL: revoked }),
    );
    const { unmount } = render(<ImageTile source={appFile('pick/2.jpg')} />);
    await act(async () => {});
    expect(imgSrcs()).toEqual(['blob:made/1']);
    // Must come before the stub is removed, because the release happens during unmount and has to
    // reach the recorded function.
    unmount();
    expect(revoked).toHaveBeenCalledWith('blob:made/1');
    vi.unstubAllGlobals();
    restore();
  });

  it('shows the default picture for an app file that is gone', async () => {
    const restore = setFileStore(new MemoryFileStore());
    // Nothing was written to this store, so reading the path finds no file and the tile falls
    // back.
    render(<ImageTile source={appFile('pick/none.jpg')} />);
    await act(async () => {});
    expect(imgSrcs()).toEqual(['/images/perfect_upload_headimg.png']);
    restore();
  });

  it('shows nothing for an empty source', () => {
    render(<ImageTile source="" />);
    // Not even the default avatar appears: an empty source means no picture, not a broken one.
    expect(document.querySelectorAll('img')).toHaveLength(0);
  });

  it('PlainImage gives a picture its address once as it mounts, and again only when it changes', () => {
    // every way an address reaches a picture: the attribute and the property
    const setAttribute = vi.spyOn(HTMLImageElement.prototype, 'setAttribute');
    // Both ways of setting an address are counted together, so a component that used one and then
    // the other for the same picture would show up as 2.
    const srcSetter = vi.spyOn(HTMLImageElement.prototype, 'src', 'set');
    const sets = () =>
      setAttribute.mock.calls.filter(([name]) => name === 'src').length + srcSetter.mock.calls.length;
    try {
      const { rerender } = render(<PlainImage src="https://pics.example/a.png" className="x" />);
      expect(sets()).toBe(1);
      expect(document.querySelector('img')!.getAttribute('src')).toBe('https://pics.example/a.png');
      // Only the class name differs, which forces a real update with an unchanged address. Writing
      // the address again could make a browser start over with the same picture.
      rerender(<PlainImage src="https://pics.example/a.png" className="y" />);
      expect(sets()).toBe(1);
      rerender(<PlainImage src="https://pics.example/b.png" className="y" />);
      expect(sets()).toBe(2);
      expect(document.querySelector('img')!.getAttribute('src')).toBe('https://pics.example/b.png');
      // nor a path or script address that reached it by mistake
      rerender(<PlainImage src="javascript:alert(1)" className="y" />);
      // The refused address is never written, so the count stays at 2, and the previous one is
      // taken away instead of being left on screen.
      expect(sets()).toBe(2);
      expect(document.querySelector('img')!.hasAttribute('src')).toBe(false);
    } finally {
      // The spies sit on the prototype shared by every image, so they are removed even when an
      // expectation above fails.
      setAttribute.mockRestore();
      srcSetter.mockRestore();
    }
  });

  it('draws a teal disc in the ring when there is no picture', () => {
    render(<BorderedImageView size={40} source="" ringColor="#FFFFFF" ringWidth={2} />);
    const el = screen.getByTestId('bordered-image');
    // Colours read back in rgb form: the ring given as #FFFFFF becomes rgb(255, 255, 255), and the
    // teal shows as 102, 218, 201.
    expect(el.style.background).toBe('rgb(102, 218, 201)');
    expect(el.style.border).toBe('2px solid rgb(255, 255, 255)');
  });
});

describe('picked media views', () => {
  afterEach(() => {
    setLocalFileUrlResolver(null);
    setPickedVideoPlayer(null);
  });

  it("shows a library asset's placeholder until its file arrives, then the picture", async () => {
    setLocalFileUrlResolver(async (path) => `blob:local${path}`);
    // Replaced by the promise's own resolve function once the view asks for the file. Calling it
    // before the render would hit the empty function and the picture would never arrive.
    let arrive: (path: string) => void = () => undefined;
    const asset = { file: () => new Promise<string>((resolve) => (arrive = resolve)) };
    render(<PickedImageView media={{ asset }} fit="contain" />);
    expect(screen.getByTestId('asset-placeholder')).toBeTruthy();
    await act(async () => arrive('/temp/picked/a.jpg'));
    expect(screen.queryByTestId('asset-placeholder')).toBeNull();
    // The resolver puts its prefix in front of the path that arrived, so the result shows that a
    // library file takes the same route as an app file.
    expect(imgSrcs()).toEqual(['blob:local/temp/picked/a.jpg']);
  });

  it("hands the media layer's player the file, the fit and how to play", async () => {
    const seen: Parameters<VideoPlayerRenderer>[0][] = [];
    // Stands in for a real player and keeps the props of each render, so the test can inspect what
    // was handed over without playing anything.
    setPickedVideoPlayer((props) => {
      seen.push(props);
      return <span data-testid="player" />;
    });
    const onTap = vi.fn();
    render(
      <PickedVideoView
        media={{ path: '/documents/velmo/video/1.mp4' }}
        fit="contain"
        autoPlay={false}
        loopCount={1}
        tapToToggle
        onTap={onTap}
      />,
    );
    await act(async () => {});
    expect(screen.getByTestId('player')).toBeTruthy();
    // The last render counts, since earlier ones may have happened while the file was still being
    // settled. The tap handler has to be the very function that was passed in.
    expect(seen.at(-1)).toEqual({
      path: '/documents/velmo/video/1.mp4',
      fit: 'contain',
      autoPlay: false,
      loopCount: 1,
      tapToToggle: true,
      onTap,
    });
  });
});

describe('badges', () => {
  // The flag outranks the type: type 3 without membership shows nothing. Among members, type 3 has
  // its own picture, and types 1 and 2 share one.
  it.each([
    [false, 3, []],
    [true, 3, ['/images/forever_vip_icon.png']],
    [true, 1, ['/images/normal_vip_icon.png']],
    [true, 2, ['/images/normal_vip_icon.png']],
  ])('VipBadge isVip %s type %s', (isVip, vipType, srcs) => {
    const { container } = render(
      <VipBadge isVip={isVip} vipType={vipType} size={{ width: 103, height: 29 }} />,
    );
    expect(imgSrcs(container)).toEqual(srcs);
    // Not even an empty wrapper may remain, since it could still take up space in a row.
    if (!isVip) expect(container.childNodes).toHaveLength(0);
  });

  // Of these values only 1 gives the male picture. Zero and null take the female one, so an unset
  // gender still produces a badge.
  it.each([
    [1, 'male'],
    [2, 'female'],
    [0, 'female'],
    [null, 'female'],
  ])('GenderAgeBadge gender %s shows the %s picture', (gender, which) => {
    render(<GenderAgeBadge age={23} gender={gender} />);
    expect(screen.getByTestId('gender-age-badge').dataset.gender).toBe(which);
    expect(screen.getByText('23岁')).toBeTruthy();
  });
});

describe('ExpandableText', () => {
  // jsdom lays nothing out and has no intersection observer: a text reports 19.5 px (a line at 13 px)
  // per 10 characters, for the one read a browser without the observer makes.
  describe('without an intersection observer', () => {
    beforeEach(() => {
      // A regular function is needed, because the height depends on the element being read, which
      // arrives as this. Partly filled lines are rounded up: 11 characters count as two lines, 39
      // px.
      vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(function (this: HTMLElement) {
        return Math.ceil((this.textContent ?? '').length / 10) * 19.5;
      });
    });
    afterEach(() => vi.restoreAllMocks());

    it('shows no switch for a text that fits', () => {
      // Five characters six times make 30, so the height is 3 * 19.5 = 58.5 px: exactly the three
      // lines allowed, with nothing cut off.
      render(<ExpandableText text={'短短一句话'.repeat(6)} maxLines={3} style={{ fontSize: 13 }} />);
      expect(screen.queryByText('全文>')).toBeNull();
      expect(screen.getByTestId('expandable-text').textContent).toBe('短短一句话'.repeat(6));
    });

    // three lines are the fold's own class; another count is set on the paragraph
    it.each([
      [3, ''],
      [4, '4'],
    ])('folds a long text to %s lines and switches between "全文>" and "<收起"', (lines, clamp) => {
      // Seven characters ten times make 70, or 7 * 19.5 = 136.5 px. That is more than the 78 px of
      // four lines, so the text is too long in both rows.
      const text = '很长的动态内容'.repeat(10);
      render(<ExpandableText text={text} maxLines={lines} style={{ fontSize: 13, color: '#8E8E93' }} />);
      const p = screen.getByTestId('expandable-text');
      // Reads the two halves of the fold together. With three lines the class is enough and the
      // inline clamp stays empty; with four the clamp must say "4". Unfolding has to clear both,
      // or the text would remain cut.
      const folded = () => [p.classList.contains('xt-folded'), p.style.webkitLineClamp];
      expect(folded()).toEqual([true, clamp]);
      expect(p.style.fontSize).toBe('13px');
      fireEvent.click(screen.getByText('全文>'));
      expect(folded()).toEqual([false, '']);
      fireEvent.click(screen.getByText('<收起'));
      expect(folded()).toEqual([true, clamp]);
      // The paragraph was given a grey colour; the switch keeps the teal and does not take it
      // over.
      expect(screen.getByText('全文>').style.color).toBe('rgb(102, 218, 201)');
    });
  });

  // The browser's reports, by hand: a paragraph's size once it is laid out, with the full height
  // of its text and the height it is folded to.
  describe('with a resize observer', () => {
    const resizers: FakeResize[] = [];
    // Holds the two heights for each paragraph: full is what its text needs, folded is what the
    // clamp leaves visible. The switch is due when full is the larger.
    const heights = new Map<Element, { full: number; folded: number }>();
    // True only while a report is being delivered, the one moment at which heights may be read.
    let laidOut = false;
    // Records what is being watched and reports only when a test says so. Targets are a set, so
    // watching the same paragraph twice still counts once, and each instance lists itself so that
    // tests can reach it.
    class FakeResize {
      targets = new Set<Element>();
      constructor(readonly report: (entries: Partial<ResizeObserverEntry>[]) => void) {
        resizers.push(this);
      }
      observe(t: Element) {
        this.targets.add(t);
      }
      unobserve(t: Element) {
        this.targets.delete(t);
      }
      disconnect() {
        this.targets.clear();
      }
    }
    /** The browser lays the page out and reports the watched paragraphs at `width` (0: not rendered). */
    const layOut = (width = 320, only?: Element) =>
      act(() => {
        laidOut = true;
        try {
          for (const r of resizers) {
            // Copies the targets before reporting, because the callback may stop watching some of
            // them. Observers with nothing to report are skipped, as a browser would not call them
            // either.
            const targets = [...r.targets].filter((t) => !only || t === only);
            if (targets.length === 0) continue;
            r.report(targets.map((target) => ({ target, contentRect: { width } as DOMRectReadOnly })));
          }
        } finally {
          // Reset even if the callback throws; otherwise a later read made too early would go
          // unnoticed.
          laidOut = false;
        }
      });
    const watchedNow = () => resizers.flatMap((r) => [...r.targets]);
    // The folded height defaults to three lines of 19.5 px, 58.5 in total, so most tests need to
    // state only the full height.
    const sized = (el: Element, full: number, folded = 58.5) => heights.set(el, { full, folded });
    // the one observer outlives a test: every instance made stays listed
    beforeEach(() => {
      heights.clear();
      vi.stubGlobal('ResizeObserver', FakeResize);
      // a height read outside the browser's report would be the forced layout this path avoids
      const read = (which: 'full' | 'folded') =>
        function (this: HTMLElement) {
          if (!laidOut) throw new Error('height read before layout');
          return heights.get(this)?.[which] ?? 0;
        };
      vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(read('full'));
      vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(read('folded'));
    });
    afterEach(() => {
      vi.unstubAllGlobals();
      vi.restoreAllMocks();
    });

    // With 58.5 px visible, two lines (39) and exactly three (58.5) need no switch, while four
    // (78) do. The middle row fixes the comparison as strictly greater: equal heights mean nothing
    // is hidden.
    it.each([
      ['a text that fits', 39, false],
      ['a text that exactly fills its lines', 58.5, false],
      ['a text that is cut off', 78, true],
    ])('%s: switch shown %s', (_what, full, switchShown) => {
      render(<ExpandableText text="一段动态" maxLines={3} style={{ fontSize: 13 }} />);
      const p = screen.getByTestId('expandable-text');
      // The paragraph is already watched before any layout, and no height has been read yet, or
      // the getter would have thrown.
      expect(watchedNow()).toEqual([p]);
      sized(p, full);
      layOut();
      expect(screen.queryByText('全文>') !== null).toBe(switchShown);
      expect(p.textContent).toBe('一段动态');
    });

    it('takes its looks from the box when told: no style of its own on the text or its switch', () => {
      render(<ExpandableText text="一段动态" maxLines={3} fontFromBox className="row-text" />);
      const p = screen.getByTestId('expandable-text');
      // The attribute must be missing altogether and not just empty. The caller's class goes on
      // the surrounding box, and the text and its switch inherit the font from there.
      expect(p.getAttribute('style')).toBeNull();
      expect(p.parentElement!.className).toBe('xt-box row-text');
      sized(p, 78);
      layOut();
      expect(screen.getByText('全文>').style.fontSize).toBe('inherit');
    });

    it('one observer watches every text, and each text gets its own answer', () => {
      render(
        <>
          <ExpandableText text="短的" maxLines={3} />
          <ExpandableText text="长的" maxLines={3} />
        </>,
      );
      const [short, long] = screen.getAllByTestId('expandable-text');
      // Against the folded 58.5 px, 40 fits and 120 does not. Both are reported in one call, so an
      // answer given to the wrong text would put the switch in the other box.
      sized(short!, 40);
      sized(long!, 120);
      layOut();
      // Instances from earlier tests may still be listed with no targets, so only those watching
      // something are counted.
      expect(resizers.filter((r) => r.targets.size > 0)).toHaveLength(1);
      expect(screen.getAllByText('全文>')).toHaveLength(1);
      expect(long!.parentElement!.textContent).toContain('全文>');
    });

    it('stops watching while unfolded and watches again when folded', () => {
      render(<ExpandableText text="一段动态" maxLines={3} />);
      const p = screen.getByTestId('expandable-text');
      sized(p, 120);
      layOut();
      fireEvent.click(screen.getByText('全文>'));
      // unfolded, the whole text shows: that says nothing about the folded one
      expect(watchedNow()).toEqual([]);
      expect(screen.getByText('<收起')).toBeTruthy();
      fireEvent.click(screen.getByText('<收起'));
      // Folding alone starts the watch again; the answer itself is confirmed by the layout that
      // follows.
      expect(watchedNow()).toEqual([p]);
      layOut();
      expect(screen.getByText('全文>')).toBeTruthy();
    });

    it('a text mounted in a hidden page is answered once its paragraph has a box', () => {
      render(<ExpandableText text="一段动态" maxLines={3} />);
      const p = screen.getByTestId('expandable-text');
      // A page that is not rendered reports zero for everything. Taken as an answer, that would
      // mean the text fits, so the paragraph has to stay watched until a report with a real width
      // arrives.
      sized(p, 0, 0);
      layOut(0);
      expect(screen.queryByText('全文>')).toBeNull();
      sized(p, 120);
      layOut(320);
      expect(screen.getByText('全文>')).toBeTruthy();
    });

    it('asks again when the paragraph’s size changes, and when its text changes', () => {
      const { rerender } = render(<ExpandableText text="一段动态" maxLines={3} />);
      const p = screen.getByTestId('expandable-text');
      sized(p, 58.5);
      layOut(320);
      expect(screen.queryByText('全文>')).toBeNull();
      // narrower, the same text takes a line more
      sized(p, 78);
      // Reports this paragraph alone at the smaller width. Its text now needs 78 px against 58.5,
      // so the earlier "fits" has to be revised.
      layOut(200, p);
      expect(screen.getByText('全文>')).toBeTruthy();
      // wider again with a new text that fits
      rerender(<ExpandableText text="短" maxLines={3} />);
      // A new text in the same paragraph must not end the watch, because the old answer says
      // nothing about it. At 19.5 px it needs a single line and the switch goes away.
      expect(watchedNow()).toEqual([p]);
      sized(p, 19.5);
      layOut(320);
      expect(screen.queryByText('全文>')).toBeNull();
    });

    it('lets go of the paragraph when it leaves the screen', () => {
      const { unmount } = render(<ExpandableText text="一段动态" maxLines={3} />);
      unmount();
      // A paragraph still listed in the shared observer would be kept in memory after its screen
      // is gone.
      expect(watchedNow()).toEqual([]);
    });
  });
});

describe('back and add buttons', () => {
  // Registered once for the group. The pages draw nothing because the tests look only at the names
  // on the route stack.
  registerRoutes({
    splash: { page: () => null },
    setting: { page: () => null },
    about: { page: () => null },
  });
  beforeEach(() => {
    // The navigator is shared by the module, so each test starts over with the same stack: splash,
    // setting, about.
    resetNavigator();
    startNavigator('splash');
    void pushNamedRoute('setting');
    void pushNamedRoute('about');
  });
  const names = () => currentRoutes().map((r) => r.name);

  it.each([
    ['ShadowBackButton', (onTap?: () => void) => <ShadowBackButton {...(onTap ? { onTap } : {})} />],
    ['NavBackButton', (onTap?: () => void) => <NavBackButton color="#fff" {...(onTap ? { onTap } : {})} />],
  ])('%s pops exactly one page without an action and none with one', (_name, make) => {
    const { unmount } = render(make());
    fireEvent.click(screen.getByLabelText('返回'));
    // Only "about" may be gone. A button that popped twice for one tap would leave just the splash
    // page.
    expect(names()).toEqual(['splash', 'setting']);
    // Removes the first button, since the lookup by label fails when two elements match.
    unmount();
    const onTap = vi.fn();
    render(make(onTap));
    fireEvent.click(screen.getByLabelText('返回'));
    expect(onTap).toHaveBeenCalledTimes(1);
    // The stack is the one left by the first tap: an action of the caller's own replaces the pop
    // and does not run in addition to it.
    expect(names()).toEqual(['splash', 'setting']);
  });

  it('TransparentBackButton pops one page', () => {
    render(<TransparentBackButton />);
    fireEvent.click(screen.getByLabelText('返回'));
    expect(names()).toEqual(['splash', 'setting']);
  });

  it('AddButton ignores taps without an action', () => {
    render(<AddButton />);
    fireEvent.click(screen.getByLabelText('添加'));
    // Unlike the back buttons, this one has no default action, so all three pages remain.
    expect(names()).toEqual(['splash', 'setting', 'about']);
  });
});

describe('PageFrame', () => {
  it('shows the top picture unless given a background', () => {
    const { rerender } = render(
      <PageFrame titleBar={null}>
        <p>body</p>
      </PageFrame>,
    );
    expect(screen.getByTestId('page-frame-background').getAttribute('src')).toBe('/images/top_bg.png');
    // An empty fragment draws nothing but still counts as a given background, which is how a page
    // gets a plain colour without the top picture.
    rerender(
      <PageFrame titleBar={null} background={<></>} backgroundColor="#F5F5F5">
        <p>body</p>
      </PageFrame>,
    );
    expect(screen.queryByTestId('page-frame-background')).toBeNull();
    expect(screen.getByTestId('page-frame-body').textContent).toBe('body');
  });
});

describe('buttons and fields', () => {
  it('PrimaryButton is teal with the gradient off and ignores taps without an action', () => {
    render(<PrimaryButton onPressed={null} text="登录" gradient={false} />);
    const box = screen.getByTestId('primary-button');
    expect(box.style.backgroundColor).toBe('rgb(102, 218, 201)');
    expect(box.style.backgroundImage).toBe('none');
    // A null action disables the real button element, so the browser itself holds back the taps.
    expect((screen.getByText('登录') as HTMLButtonElement).disabled).toBe(true);
  });

  it('AccountInputField without obscure shows no eye and never hides the text', () => {
    render(<AccountInputField width={300} hint="请输入手机号" />);
    expect(screen.queryByLabelText('显示密码')).toBeNull();
    expect((screen.getByPlaceholderText('请输入手机号') as HTMLInputElement).type).toBe('text');
  });

  it('AccountInputField with obscure starts hidden and the eye switches it', () => {
    render(<AccountInputField width={300} hint="请输入密码" obscure />);
    const input = screen.getByPlaceholderText('请输入密码') as HTMLInputElement;
    // The label names what a tap will do, not the current state: "显示密码" is offered while the text
    // is hidden, and it changes once the text is visible.
    expect(input.type).toBe('password');
    expect(imgSrcs()).toEqual(['/images/pwd_hide.png']);
    fireEvent.click(screen.getByLabelText('显示密码'));
    expect(input.type).toBe('text');
    expect(imgSrcs()).toEqual(['/images/pwd_visible.png']);
    fireEvent.click(screen.getByLabelText('隐藏密码'));
    expect(input.type).toBe('password');
  });

  it('TextInputView keeps its controller in step and blocks copy and cut of a hidden text', () => {
    const controller = new TextController('ab');
    const onChanged = vi.fn();
    render(
      <TextInputView borderColor="#ccc" controller={controller} hint="密码" obscure onChanged={onChanged} />,
    );
    const input = screen.getByPlaceholderText('密码') as HTMLInputElement;
    expect(input.value).toBe('ab');
    // Text flows both ways: the controller's "ab" fills the field at the start, and typing writes
    // back to the controller and informs the caller with the same string.
    fireEvent.change(input, { target: { value: 'abc' } });
    expect(controller.text).toBe('abc');
    expect(onChanged).toHaveBeenCalledWith('abc');
    // fireEvent returns false when a handler prevented the default action. Copy and cut would take
    // the hidden text out of the field, so both are stopped, while paste only puts text in and
    // goes through.
    expect(fireEvent.copy(input)).toBe(false);
    expect(fireEvent.cut(input)).toBe(false);
    expect(fireEvent.paste(input)).toBe(true);
  });
});

describe('VoiceWaveIcon', () => {
  // The frames advance on a timer, so the clock is replaced to reach an exact moment without
  // waiting.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs through its frames while playing and rests on frame 4 (0 mirrored) when stopped', () => {
    const frame = () => screen.getByTestId('voice-wave').dataset.frame;
    const { rerender } = render(<VoiceWaveIcon playing={false} />);
    expect(frame()).toBe('4');
    rerender(<VoiceWaveIcon playing />);
    act(() => void vi.advanceTimersByTime(1));
    expect(frame()).toBe('0');
    // The clock stands at 1, then 451, then 1051 ms. Frame 2 in the middle and frame 0 at the end
    // show that the run starts over while playing.
    act(() => void vi.advanceTimersByTime(450));
    expect(frame()).toBe('2');
    act(() => void vi.advanceTimersByTime(600));
    expect(frame()).toBe('0');
    rerender(<VoiceWaveIcon playing={false} />);
    // The clock is not moved after stopping: the rest frame has to appear with the render itself,
    // whichever frame was showing.
    expect(frame()).toBe('4');
    rerender(<VoiceWaveIcon playing={false} mirrored color="#fff" />);
    // The mirrored icon rests on a different frame, so the rest position depends on the direction
    // and not only on whether it plays.
    expect(frame()).toBe('0');
  });
});
