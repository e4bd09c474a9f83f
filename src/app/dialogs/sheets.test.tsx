/*
 * Drives the bottom sheets and the floating menu through a real navigator host, with in-memory
 * lists in place of the database. Each test opens a sheet inside act, flushes the pending loads,
 * then clicks rows and checks both the callbacks and the route stack. The sources and the media
 * opener are module-wide state, so they are set before a sheet opens and cleared after each test.
 * What matters most is order: a sheet is closed before its pick is reported, and a late answer
 * must not replace a newer one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorHost } from '../navigation/NavigatorHost';
import { currentRoutes, handleBackButton, registerRoutes, replaceWithNamedRoute, resetNavigator } from '../navigation/navigator';
import { CityModel } from '../../data/records/CityModel';
import { CommonType, Tag } from '../../data/records/Tag';
import { showImageSourceSheet, setMediaSheetOpener, type MediaSheetOpener } from './imageSourceSheet';
import { PickerSheets, setPickerSources } from './PickerSheets';
import { AreaLevel, type AreaSource, type TagListSource } from './pickerModels';
import { ToastHost } from './toast';
import { clearOverlays } from './overlay';

// Registered once for the whole file. The album page exists so that a test can replace the open
// sheet with a named route.
registerRoutes({
  home: { page: () => <p>home page</p> },
  album: { page: () => <p>album page</p> },
});

/**
 * Route names from bottom to top, with an unnamed route shown as 'modal', so one comparison tells
 * both which pages are there and whether a sheet is left.
 */
const stack = () => currentRoutes().map((r) => r.name ?? 'modal');
const hasModal = () => currentRoutes().some((r) => r.type === 'modal');

// In-memory stand-ins of the TAG and CITYS tables.
const tagRows = new Map<CommonType, Tag[]>([
  [
    CommonType.profession,
    [new Tag({ tag: 1, content: '学生', type: CommonType.profession }), new Tag({ tag: 2, content: '医生', type: CommonType.profession })],
  ],
  [CommonType.like, [new Tag({ tag: 5, content: '温柔', type: CommonType.like })]],
]);
/**
 * A type without an entry gives null, not an empty list, which exercises the absent case of the
 * source's contract.
 */
const tags: TagListSource = {
  loadByType: async (type) => tagRows.get(type) ?? null,
};

/**
 * The parent code builds the tree: 0 marks a province, 11 has one city and 44 has two. The
 * differing cities let a test tell whose answer a column shows.
 */
const cityRows = [
  new CityModel({ code: 11, name: '北京市', pcode: 0 }),
  new CityModel({ code: 44, name: '广东省', pcode: 0 }),
  new CityModel({ code: 1101, name: '东城区', pcode: 11 }),
  new CityModel({ code: 4401, name: '广州市', pcode: 44 }),
  new CityModel({ code: 4403, name: '深圳市', pcode: 44 }),
];
/**
 * The queries in call order, recorded by readers made with areasOf only; a test with its own
 * reader leaves this empty.
 */
let areaQueries: [AreaLevel, number][] = [];
/**
 * Rows are filtered by parent code alone. A wrong level would still return rows, so it shows up
 * only in the recorded queries.
 */
function areasOf(rows: CityModel[]): AreaSource {
  return {
    loadAreas: async (level, pcode) => {
      areaQueries.push([level, pcode]);
      return rows.filter((r) => r.pcode === pcode);
    },
  };
}

// The navigator is reset before the host is drawn, so the host starts from home alone. A test may
// still swap the sources afterwards, since they are read when a picker opens.
beforeEach(() => {
  areaQueries = [];
  resetNavigator();
  setPickerSources({ tags, areas: () => areasOf(cityRows) });
  render(
    <>
      <NavigatorHost initialRoute="home" />
      <ToastHost />
    </>,
  );
});

// Emptying the stack and the overlays can redraw hosts that are still mounted, hence the act. The
// opener and the sources would otherwise carry over into the next test.
afterEach(() => {
  act(() => {
    resetNavigator();
    clearOverlays();
  });
  setMediaSheetOpener(null);
  setPickerSources(null);
});

/**
 * Promise callbacks run before a zero timer, so a whole chain of in-memory loads, such as
 * provinces and then cities, is finished when this returns. The surrounding act applies the
 * resulting renders.
 */
async function flush() {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
}

describe('showImageSourceSheet', () => {
  it('hands the defaults to the media picker, which replaces the sheet with its page', () => {
    const camera = vi.fn();
    // Only the album mock changes the route. The camera mock leaves the sheet open, which is why
    // the album row can be clicked next in the same test.
    const album = vi.fn((_o: unknown, _sheet: unknown) => void replaceWithNamedRoute('album'));
    const opener: MediaSheetOpener = { openCameraFromSheet: camera, openAlbumFromSheet: album };
    setMediaSheetOpener(opener);
    // `void` makes the callback return undefined, so act treats it as synchronous whatever the
    // call gives back.
    act(() => void showImageSourceSheet());
    fireEvent.click(screen.getByText('拍摄'));
    // The camera options carry no maxCount, and toEqual would fail on an extra one with a value;
    // the album options below do carry it.
    expect(camera.mock.calls[0]?.[0]).toEqual({
      allowVideo: true,
      onlyOneImageToCrop: false,
      forAlbumUpload: false,
      cropSize: { width: 400, height: 400 },
    });
    act(() => {
      fireEvent.click(screen.getByText('相册'));
    });
    expect(album.mock.calls[0]?.[0]).toEqual({
      maxCount: 9,
      allowVideo: true,
      onlyOneImageToCrop: false,
      forAlbumUpload: false,
      cropSize: { width: 400, height: 400 },
    });
    // No 'modal' between the two names: the album page took the sheet's place instead of being
    // pushed on top of it.
    expect(stack()).toEqual(['home', 'album']);
  });

  it('passes given options on and closes on a tap outside', () => {
    const album = vi.fn();
    setMediaSheetOpener({ openCameraFromSheet: vi.fn(), openAlbumFromSheet: album });
    act(() => void showImageSourceSheet({ maxCount: 1, onlyOneImageToCrop: true, allowVideo: false }));
    fireEvent.click(screen.getByText('相册'));
    expect(album.mock.calls[0]?.[0]).toMatchObject({ maxCount: 1, onlyOneImageToCrop: true, allowVideo: false });
    // The album mock did nothing, so the sheet is still open for this tap on the barrier.
    fireEvent.click(document.querySelector('[data-dialog-barrier]') as Element);
    expect(hasModal()).toBe(false);
  });
});

describe('tag pickers', () => {
  it('lists the cached tags and closes the sheet before reporting the pick', async () => {
    let modalWhenPicked: boolean | undefined;
    // The stack is sampled inside the callback. Looked at after the click, it would be without the
    // sheet in either order and prove nothing.
    const onPicked = vi.fn(() => {
      modalWhenPicked = hasModal();
    });
    act(() => void PickerSheets.showProfessionPicker(onPicked));
    await flush();
    const rows = screen.getAllByRole('option');
    expect(rows.map((r) => r.textContent)).toEqual(['学生', '医生']);
    fireEvent.click(screen.getByText('医生'));
    expect(onPicked).toHaveBeenCalledWith(tagRows.get(CommonType.profession)?.[1]);
    expect(modalWhenPicked).toBe(false);
  });

  it('shows an empty list for a type without rows', async () => {
    // This picker asks for CommonType.target, which has no entry in tagRows, so the source answers
    // null and the rows stay empty.
    act(() => void PickerSheets.showFriendshipGoalPicker(vi.fn()));
    await flush();
    expect(screen.getByTestId('tag-picker')).toBeTruthy();
    expect(screen.queryAllByRole('option')).toHaveLength(0);
  });

  it('shows an empty list when the read fails, and the back key closes the sheet', async () => {
    // A failed load is logged through console.error by the model; the spy keeps that expected
    // message out of the test output.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The rejected promise is made when the model calls the source, so the model's catch is there
    // to handle it.
    setPickerSources({ tags: { loadByType: () => Promise.reject(new Error('db closed')) }, areas: () => areasOf([]) });
    act(() => void PickerSheets.showLikeTypePicker(vi.fn()));
    await flush();
    expect(screen.queryAllByRole('option')).toHaveLength(0);
    act(() => void handleBackButton());
    expect(hasModal()).toBe(false);
    error.mockRestore();
  });
});

describe('area picker', () => {
  // The DOM gives inline colours back as rgb(), so '#000' has to be compared as 'rgb(0, 0, 0)'.
  const color = (name: string) => (screen.getByText(name) as HTMLElement).style.color;

  it('chooses the first province, loads its cities and switches on a tap', async () => {
    const onProvince = vi.fn();
    const onCity = vi.fn();
    act(() => void PickerSheets.showAreaPicker(onCity, onProvince));
    await flush();
    expect(onProvince).toHaveBeenCalledWith(cityRows[0]);
    expect(screen.getByText('东城区')).toBeTruthy();
    expect(color('北京市')).toBe('rgb(102, 218, 201)');
    expect(color('广东省')).toBe('rgb(0, 0, 0)');

    fireEvent.click(screen.getByText('广东省'));
    await flush();
    expect(color('广东省')).toBe('rgb(102, 218, 201)');
    expect(color('北京市')).toBe('rgb(0, 0, 0)');
    expect(screen.queryByText('东城区')).toBeNull();
    expect(screen.getByText('深圳市')).toBeTruthy();
    expect(onProvince).toHaveBeenLastCalledWith(cityRows[1]);
    // The full list also shows what was not asked: the cities of 11 were loaded without a tap, and
    // tapping 44 did not read the provinces again.
    expect(areaQueries).toEqual([
      [AreaLevel.province, 0],
      [AreaLevel.city, 11],
      [AreaLevel.city, 44],
    ]);

    let modalWhenPicked: boolean | undefined;
    onCity.mockImplementation(() => {
      modalWhenPicked = hasModal();
    });
    fireEvent.click(screen.getByText('深圳市'));
    expect(onCity).toHaveBeenCalledWith(cityRows[4]);
    expect(modalWhenPicked).toBe(false);
  });

  it('shows two empty columns and reports nothing when there are no areas', async () => {
    setPickerSources({ tags, areas: () => areasOf([]) });
    const onProvince = vi.fn();
    act(() => void PickerSheets.showAreaPicker(vi.fn(), onProvince));
    await flush();
    expect(onProvince).not.toHaveBeenCalled();
    expect(screen.queryAllByRole('listitem')).toHaveLength(0);
    // Without a first province the start ends there, so no city query follows.
    expect(areaQueries).toEqual([[AreaLevel.province, 0]]);
  });

  it('keeps the city column of the latest province when an older answer arrives late', async () => {
    // Holds one resolver per city request, in request order: index 0 is for parent 11, asked at
    // the start, and index 1 for 44, asked by the tap.
    const pending: Array<() => void> = [];
    const slow: AreaSource = {
      loadAreas: (level, pcode) => {
        const rows = cityRows.filter((r) => r.pcode === pcode);
        // Provinces answer at once, because only the order of the city answers is under test.
        if (level === AreaLevel.province) return Promise.resolve(rows);
        return new Promise((resolve) => pending.push(() => resolve(rows)));
      },
    };
    setPickerSources({ tags, areas: () => slow });
    act(() => void PickerSheets.showAreaPicker(vi.fn(), vi.fn()));
    await flush();
    fireEvent.click(screen.getByText('广东省'));
    // The second province answers first, then the first one's (stale) cities.
    await act(async () => {
      // The request for 11 took ticket 1 and the one for 44 ticket 2. The answer for 44 matches
      // the latest ticket and fills the column; the answer for 11 then compares 1 with 2 and is
      // dropped.
      pending[1]?.();
      await Promise.resolve();
      pending[0]?.();
    });
    await flush();
    expect(screen.getByText('广州市')).toBeTruthy();
    expect(screen.queryByText('东城区')).toBeNull();
  });
});

describe('report and block menu', () => {
  it('returns its entry at once; a tap outside only dismisses, a row only acts', () => {
    const onDismiss = vi.fn();
    const onReport = vi.fn();
    const onBlock = vi.fn();
    let entry: ReturnType<typeof PickerSheets.showReportBlockMenu> | undefined;
    act(() => {
      entry = PickerSheets.showReportBlockMenu(50, onDismiss, onReport, onBlock);
    });
    expect(entry?.isMounted()).toBe(true);
    fireEvent.click(screen.getByText('举报'));
    expect(onReport).toHaveBeenCalledTimes(1);
    // The row sits inside the layer that dismisses on a click, so this fails if the click is
    // allowed to bubble.
    expect(onDismiss).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('屏蔽'));
    expect(onBlock).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByTestId('report-block-menu'));
    expect(onDismiss).toHaveBeenCalledTimes(1);
    // The menu stays until its owner removes it.
    expect(screen.getByTestId('report-block-menu')).toBeTruthy();
    act(() => entry?.remove());
    expect(screen.queryByTestId('report-block-menu')).toBeNull();
    // The menu left no route behind; it was floated over the page and not pushed.
    expect(stack()).toEqual(['home']);
  });
});
