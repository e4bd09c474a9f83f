/*
 * Drives the image source sheet, the tag and area pickers and the report menu through a mounted
 * navigator host, with rows read from an in-memory database. Sheets are modal routes, so the tests
 * tell open from closed by looking at the route list, while the report menu is an overlay entry
 * that never enters it. Setup opens a database and resets the navigator before rendering. Teardown
 * clears the state that lives in modules and would otherwise reach the next test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  NavigatorHost,
  currentRoutes,
  handleBackButton,
  registerRoutes,
  replaceWithNamedRoute,
  resetNavigator,
} from '../../navigation';
import { setAppDatabase, type AppDatabase } from '../../data/db/AppDatabase';
import { Tables } from '../../data/db/schema';
import { openTestDatabase } from '../../data/db/testDb';
import { CityModel } from '../../data/records/CityModel';
import { CommonType, Tag } from '../../data/records/Tag';
import { MediaPickArgs } from '../../data/records/mediaPick';
import { showImageSourceSheet, setMediaSheetOpener, type MediaSheetOpener } from './imageSourceSheet';
import { PickerSheets } from './PickerSheets';
import { ToastHost } from './toast';
import { clearOverlays } from './overlay';

registerRoutes({
  '/': { page: () => <p>home page</p> },
  album: { page: () => <p>album page</p> },
});

/**
 * A route without a name reads as 'modal', so comparing the whole stack also shows whether a sheet
 * is still open.
 */
const stack = () => currentRoutes().map((r) => r.name ?? 'modal');
const hasModal = () => currentRoutes().some((r) => r.type === 'modal');

const cityRows = [
  new CityModel({ id: 1, code: 11, name: '北京市', pcode: 0 }),
  new CityModel({ id: 2, code: 44, name: '广东省', pcode: 0 }),
  new CityModel({ id: 3, code: 1101, name: '东城区', pcode: 11 }),
  new CityModel({ id: 4, code: 4401, name: '广州市', pcode: 44 }),
  new CityModel({ id: 5, code: 4403, name: '深圳市', pcode: 44 }),
];

let db: AppDatabase;

// The real TAG and CITYS stores over the SQLite engine in memory.
async function seed(withAreas = true) {
  const tag = (code: number, content: string, type: CommonType) =>
    db.insert(Tables.TAG, new Tag({ tag: code, content, type, updateTime: 1 }));
  await tag(1, '学生', CommonType.profession);
  await tag(2, '医生', CommonType.profession);
  // The profession test expects two options, so this row must be filtered out by type. No
  // friendship goal is stored, which gives another test its empty list.
  await tag(5, '温柔', CommonType.like);
  if (withAreas) for (const c of cityRows) await db.insert(Tables.CITYS, c);
}

beforeEach(async () => {
  ({ db } = await openTestDatabase());
  resetNavigator();
  render(
    <>
      <NavigatorHost initialRoute="/" />
      <ToastHost />
    </>,
  );
});

afterEach(() => {
  // The rendered hosts may still be mounted here, so the store changes they react to are wrapped
  // in act.
  act(() => {
    resetNavigator();
    clearOverlays();
  });
  setMediaSheetOpener(null);
});

describe('showImageSourceSheet', () => {
  it('hands the defaults to the media picker, which replaces the sheet with its page', () => {
    const camera = vi.fn();
    const pick = new MediaPickArgs({
      allowVideo: true,
      onlyOneImageToCrop: false,
      forAlbumUpload: false,
      cropSize: { width: 400, height: 400 },
      requestId: 1,
    });
    // Album replaces the top route, while the camera mock does nothing. The sheet therefore
    // survives the first tap and can take the second.
    const album = vi.fn((_o: unknown, _sheet: unknown) => void replaceWithNamedRoute('album', pick));
    const opener: MediaSheetOpener = { openCameraFromSheet: camera, openAlbumFromSheet: album };
    setMediaSheetOpener(opener);
    act(() => void showImageSourceSheet());
    fireEvent.click(screen.getByText('拍摄'));
    // Camera options carry no maxCount, whereas the album options below default to 9.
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
    // Had the page been pushed over the sheet, a 'modal' entry would stand between these two.
    expect(stack()).toEqual(['/', 'album']);
  });

  it('passes given options on and closes on a tap outside', () => {
    // This mock does not navigate, so the sheet is still up for the tap on the barrier.
    const album = vi.fn();
    setMediaSheetOpener({ openCameraFromSheet: vi.fn(), openAlbumFromSheet: album });
    act(() => void showImageSourceSheet({ maxCount: 1, onlyOneImageToCrop: true, allowVideo: false }));
    fireEvent.click(screen.getByText('相册'));
    expect(album.mock.calls[0]?.[0]).toMatchObject({
      maxCount: 1,
      onlyOneImageToCrop: true,
      allowVideo: false,
    });
    fireEvent.click(document.querySelector('[data-dialog-barrier]') as Element);
    expect(hasModal()).toBe(false);
  });
});

describe('tag pickers', () => {
  // Runs after the file-level beforeEach, which has already assigned db.
  beforeEach(() => seed());

  it('lists the cached tags and closes the sheet before reporting the pick', async () => {
    let modalWhenPicked: boolean | undefined;
    // Records the route state at the moment of the callback. A check made after the click could
    // not tell whether the sheet closed before or after reporting.
    const onPicked = vi.fn(() => {
      modalWhenPicked = hasModal();
    });
    act(() => void PickerSheets.showProfessionPicker(onPicked));
    await waitFor(() => expect(screen.getAllByRole('option')).toHaveLength(2));
    expect(screen.getAllByRole('option').map((r) => r.textContent)).toEqual(['学生', '医生']);
    fireEvent.click(screen.getByText('医生'));
    expect(onPicked).toHaveBeenCalledTimes(1);
    expect(onPicked.mock.calls[0]).toEqual([
      expect.objectContaining({ tag: 2, content: '医生', type: CommonType.profession }),
    ]);
    expect(modalWhenPicked).toBe(false);
  });

  it('shows an empty list for a type without rows', async () => {
    act(() => void PickerSheets.showFriendshipGoalPicker(vi.fn()));
    // Awaiting a query on the same database gives the picker's own read time to finish. Without
    // the wait, zero options could simply mean that nothing had loaded yet.
    await act(async () => {
      await db.count(Tables.TAG);
    });
    expect(screen.getByTestId('tag-picker')).toBeTruthy();
    expect(screen.queryAllByRole('option')).toHaveLength(0);
  });

  it('shows an empty list when the database is gone, and the back key closes the sheet', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // A like tag is seeded, so the empty list below comes from the absent database and not from
    // absent rows.
    setAppDatabase(null as unknown as AppDatabase);
    act(() => void PickerSheets.showLikeTypePicker(vi.fn()));
    // An empty async act lets pending promise callbacks and the renders they cause run before the
    // check.
    await act(async () => {});
    expect(screen.queryAllByRole('option')).toHaveLength(0);
    act(() => void handleBackButton());
    expect(hasModal()).toBe(false);
    error.mockRestore();
    log.mockRestore();
  });
});

describe('area picker', () => {
  const color = (name: string) => (screen.getByText(name) as HTMLElement).style.color;

  it('chooses the first province, loads its cities and switches on a tap', async () => {
    await seed();
    const onProvince = vi.fn();
    const onCity = vi.fn();
    act(() => void PickerSheets.showAreaPicker(onCity, onProvince));
    // No tap is needed: 北京市 comes first, and its code 11 matches the pcode of 东城区.
    await waitFor(() => expect(screen.getByText('东城区')).toBeTruthy());
    // The automatic first choice is reported through onProvince just like a tapped one.
    expect(onProvince.mock.calls.map(([p]) => p.name)).toEqual(['北京市']);
    expect(color('北京市')).toBe('rgb(102, 218, 201)');
    expect(color('广东省')).toBe('rgb(0, 0, 0)');

    // Code 44 selects the cities with pcode 44, 广州市 and 深圳市. The earlier city must disappear,
    // since the column is replaced and not extended.
    fireEvent.click(screen.getByText('广东省'));
    await waitFor(() => expect(screen.getByText('深圳市')).toBeTruthy());
    expect(color('广东省')).toBe('rgb(102, 218, 201)');
    expect(color('北京市')).toBe('rgb(0, 0, 0)');
    expect(screen.queryByText('东城区')).toBeNull();
    expect(onProvince.mock.calls.map(([p]) => p.name)).toEqual(['北京市', '广东省']);

    let modalWhenPicked: boolean | undefined;
    onCity.mockImplementation(() => {
      modalWhenPicked = hasModal();
    });
    fireEvent.click(screen.getByText('深圳市'));
    expect(onCity.mock.calls.map(([c]) => c.code)).toEqual([4403]);
    expect(modalWhenPicked).toBe(false);
  });

  it('shows two empty columns and reports nothing when there are no areas', async () => {
    // Stores the tags but leaves CITYS empty, so there is no first province to choose or report.
    await seed(false);
    const onProvince = vi.fn();
    act(() => void PickerSheets.showAreaPicker(vi.fn(), onProvince));
    await act(async () => {
      await db.count(Tables.CITYS);
    });
    expect(screen.getByTestId('area-picker')).toBeTruthy();
    expect(onProvince).not.toHaveBeenCalled();
    expect(screen.queryAllByRole('listitem')).toHaveLength(0);
  });
});

describe('report and block menu', () => {
  it('returns its entry at once; a tap outside only dismisses, a row only acts', () => {
    const onDismiss = vi.fn();
    const onReport = vi.fn();
    const onBlock = vi.fn();
    let entry: ReturnType<typeof PickerSheets.showReportBlockMenu> | undefined;
    // The entry is assigned from inside act because act does not hand back the callback's value in
    // a usable form here.
    act(() => {
      entry = PickerSheets.showReportBlockMenu(50, onDismiss, onReport, onBlock);
    });
    expect(entry?.isMounted()).toBe(true);
    fireEvent.click(screen.getByText('举报'));
    expect(onReport).toHaveBeenCalledTimes(1);
    // A tap on a row must not also count as a tap on the surrounding menu element, which is what
    // dismisses.
    expect(onDismiss).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('屏蔽'));
    expect(onBlock).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByTestId('report-block-menu'));
    expect(onDismiss).toHaveBeenCalledTimes(1);
    // The menu stays until its owner removes it.
    expect(screen.getByTestId('report-block-menu')).toBeTruthy();
    act(() => entry?.remove());
    expect(screen.queryByTestId('report-block-menu')).toBeNull();
    // Showing and removing the menu leaves the route stack as it was.
    expect(stack()).toEqual(['/']);
  });
});
