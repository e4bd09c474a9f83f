// Bottom sheets that let the user pick an option (profession, like type, friendship goal) or an area,
// and the report and block menu of the dynamic and user pages. The pickers read the local TAG and
// CITYS tables through their stores.
import { useState } from 'react';
import type { ReactNode } from 'react';
import { CityType, CityViewModel } from '../../data/db/CityViewModel';
import type { CityModel } from '../../data/records/CityModel';
import { CommonType, type Tag } from '../../data/records/Tag';
import { ViewModelHost } from '../viewModel/ViewModelHost';
import { ActivityIndicator } from '../ActivityIndicator';
import { assetImage } from '../assetImage';
import { BRAND_TEAL } from '../PageFrame';
import { openDialog, type DialogHandle } from './dialogs';
import { insertOverlay, type OverlayEntry } from './overlay';
import { TagPickerListModel, type TagListSource } from './pickerModels';
import '../uikit.css';

/**
 * Every picker sheet here opens with these options: a tap outside or the back key closes it
 * without running a pick callback. The handle given to render belongs to this one sheet, so a row
 * can close exactly that entry.
 */
function openSheet(render: (sheet: DialogHandle) => ReactNode): DialogHandle {
  return openDialog(render, { barrierDismissible: true, backClosable: true, placement: 'bottom' });
}

/**
 * Shared by both pickers, which spread it first and then override what differs, so the order of
 * the spread matters. The height limit includes the safe-area padding because of border-box: on an
 * 800 px high viewport the sheet takes at most 450 px, inset included.
 */
const sheetBox = {
  width: '100%',
  maxHeight: '56.25vh',
  display: 'flex',
  flexDirection: 'column',
  overflow: 'hidden',
  paddingBottom: 'env(safe-area-inset-bottom, 0px)',
  boxSizing: 'border-box',
} as const;

const rowButton = {
  display: 'flex',
  alignItems: 'center',
  width: '100%',
  minHeight: 56,
  padding: '0 16px',
  border: 'none',
  background: 'transparent',
  color: '#000',
  fontSize: 16,
  textAlign: 'left',
} as const;

// ---------------------------------------------------------------------------------------------
// Option pickers

function TagRows({ model, onRow }: { model: TagPickerListModel; onRow: (tag: Tag) => void }): ReactNode {
  // The whole list scrolls inside the box. Keys join the tag with its index because tag may be
  // absent; two rows without one still get the distinct keys "-0" and "-1". Dividers are drawn
  // before each row except the first, so one row has none.
  return (
    <div
      role="listbox"
      data-testid="tag-picker"
      style={{ ...sheetBox, background: '#fff', overflowY: 'auto' }}
    >
      {model.tags.map((tag, i) => (
        <div key={`${tag.tag ?? ''}-${i}`}>
          {i > 0 && (
            <div style={{ height: 1, display: 'flex', alignItems: 'center', margin: '0 17px' }}>
              <div style={{ flex: 1, height: 0.5, background: '#E0E0E0' }} />
            </div>
          )}
          <button
            type="button"
            role="option"
            aria-selected={false}
            className="uikit-tap uikit-flat"
            onClick={() => onRow(tag)}
            style={rowButton}
          >
            {tag.content}
          </button>
        </div>
      ))}
    </div>
  );
}

/**
 * The choice arrives only through onPicked, since the sheet closes without a result value. An
 * absent, empty or failed read leaves the list without rows, and the sheet then stays open until
 * the user dismisses it.
 */
function showTagPicker(type: CommonType, onPicked: (tag: Tag) => void, source?: TagListSource): DialogHandle {
  // Created outside the render callback, so that drawing the sheet again keeps the same model and
  // its loaded rows.
  const model = new TagPickerListModel(type, source);
  return openSheet((sheet) => (
    <ViewModelHost
      model={model}
      onModelReady={(m) => void m.load()}
      builder={(m) => (
        <TagRows
          model={m}
          onRow={(tag) => {
            // Close first, while the sheet is still the top entry and can be popped at once. If
            // onPicked opened a dialog or page before this, the close would have to wait until
            // that had gone.
            sheet.close();
            onPicked(tag);
          }}
        />
      )}
    />
  ));
}

// ---------------------------------------------------------------------------------------------
// Area picker

function Column({
  busy,
  empty,
  label,
  children,
}: {
  /**
   * The spinner needs both flags: a column that already has rows keeps showing them during a
   * reload, and a column that is idle and empty stays blank.
   */
  busy: boolean;
  empty: boolean;
  label: string;
  children: ReactNode;
}): ReactNode {
  return (
    <div
      role="list"
      aria-label={label}
      style={{ flex: 1, minWidth: 0, overflowY: 'auto', position: 'relative' }}
    >
      {busy && empty ? (
        <div
          style={{
            height: '100%',
            minHeight: 120,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <ActivityIndicator radius={10} />
        </div>
      ) : (
        children
      )}
    </div>
  );
}

/**
 * Both columns read one model and share its busy flag. During the first load both are empty and
 * both spin; once the provinces are in, loading cities can only put a spinner in the city column.
 */
function AreaColumns({
  model,
  onProvince,
  onCityRow,
}: {
  model: CityViewModel;
  onProvince: (province: CityModel) => void;
  onCityRow: (city: CityModel) => void;
}): ReactNode {
  // Starts at 0 to match startAreaPicker, which reports provinces[0] and loads its cities without
  // a tap. Changing one without the other would highlight a province the caller was not told
  // about.
  const [chosen, setChosen] = useState(0);
  const busy = model.isBusy();
  return (
    <div
      data-testid="area-picker"
      style={{ ...sheetBox, height: '56.25vh', background: '#FAFAFA', flexDirection: 'row' }}
    >
      <Column busy={busy} empty={model.provinces.length === 0} label="省份">
        {model.provinces.map((p, i) => (
          <button
            key={`${p.code ?? ''}-${i}`}
            type="button"
            role="listitem"
            aria-current={i === chosen}
            className="uikit-tap uikit-flat"
            onClick={() => {
              // The highlight follows the index, not the code, so two provinces with equal or
              // absent codes are never highlighted together. The cities load in the background
              // while the caller is told of the province at once; an absent code is passed on as
              // 0.
              setChosen(i);
              void model.loadAreas(CityType.city, p.code ?? 0);
              onProvince(p);
            }}
            style={{ ...rowButton, color: i === chosen ? BRAND_TEAL : '#000' }}
          >
            {p.name}
          </button>
        ))}
      </Column>
      <Column busy={busy} empty={model.cities.length === 0} label="城市">
        {model.cities.map((c, i) => (
          <button
            key={`${c.code ?? ''}-${i}`}
            type="button"
            role="listitem"
            className="uikit-tap uikit-flat"
            onClick={() => onCityRow(c)}
            style={rowButton}
          >
            {c.name}
          </button>
        ))}
      </Column>
    </div>
  );
}

/** The sheet's first step: the provinces, then the first province (reported) and its cities. */
async function startAreaPicker(
  model: CityViewModel,
  onProvince: (province: CityModel) => void,
): Promise<void> {
  // Must finish before provinces is read, because the first province supplies the code for the
  // second load. The user may close the sheet during this wait, which is why disposed is checked
  // before anything is reported.
  await model.loadAreas();
  const first = model.provinces[0];
  // No CITYS rows yet: two empty columns, and nothing to report.
  if (!first || model.disposed) return;
  // Reported before the cities are loaded, so the caller already holds a province by the time a
  // city can be tapped.
  onProvince(first);
  await model.loadAreas(CityType.city, first.code ?? 0);
}

// ---------------------------------------------------------------------------------------------
// Report and block menu

export function ReportBlockMenu({
  top,
  onDismiss,
  onReport,
  onBlock,
}: {
  /**
   * Distance in px from the top, to which the safe-area inset is added: 44 with an inset of 20
   * puts the box at 64 px.
   */
  top: number;
  onDismiss: () => void;
  onReport: () => void;
  onBlock: () => void;
}): ReactNode {
  const row = (icon: string, label: string, action: () => void) => (
    <button
      type="button"
      className="uikit-tap"
      onClick={(e) => {
        // The row sits inside the root element, whose click handler is onDismiss. Without this, a
        // tap on a row would run its action and then dismiss as well.
        e.stopPropagation();
        action();
      }}
      style={{
        flex: 1,
        minHeight: 44,
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        border: 'none',
        background: 'transparent',
        padding: 0,
      }}
    >
      <img
        src={assetImage(icon)}
        alt=""
        width={16}
        height={16}
        draggable={false}
        style={{ display: 'block' }}
      />
      <span style={{ padding: '0 8px', color: '#000', fontSize: 16 }}>{label}</span>
    </button>
  );
  // The root fills its positioned container and catches each tap that no row stops, including one
  // in the gaps of the menu box itself.
  return (
    <div data-testid="report-block-menu" onClick={onDismiss} style={{ position: 'absolute', inset: 0 }}>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: 0,
          height: '50%',
          background: 'linear-gradient(to bottom, rgba(0, 0, 0, 0.3), rgba(0, 0, 0, 0))',
        }}
      />
      <div
        role="menu"
        data-testid="report-block-menu-box"
        style={{
          position: 'absolute',
          right: 'calc(15px + env(safe-area-inset-right, 0px))',
          top: `calc(${top}px + env(safe-area-inset-top, 0px))`,
          width: 90,
          height: 100,
          backgroundImage: `url("${assetImage('dynamic_menu_bg.png')}")`,
          backgroundSize: '100% 100%',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-evenly',
        }}
      >
        {row('menu_report.png', '举报', onReport)}
        {row('menu_close.png', '屏蔽', onBlock)}
      </div>
    </div>
  );
}

// ---------------------------------------------------------------------------------------------

export const PickerSheets = {
  showProfessionPicker(onPicked: (tag: Tag) => void): DialogHandle {
    return showTagPicker(CommonType.profession, onPicked);
  },
  showLikeTypePicker(onPicked: (tag: Tag) => void): DialogHandle {
    return showTagPicker(CommonType.like, onPicked);
  },
  showFriendshipGoalPicker(onPicked: (tag: Tag) => void): DialogHandle {
    return showTagPicker(CommonType.target, onPicked);
  },

  /** Provinces and their cities; the first province is chosen (and reported) at once. */
  showAreaPicker(onCity: (city: CityModel) => void, onProvince: (province: CityModel) => void): DialogHandle {
    // One model per opened sheet, made outside the render callback so that redraws keep the loaded
    // columns.
    const model = new CityViewModel();
    return openSheet((sheet) => (
      <ViewModelHost
        model={model}
        onModelReady={(m) => void startAreaPicker(m, onProvince)}
        builder={(m) => (
          <AreaColumns
            model={m}
            onProvince={onProvince}
            onCityRow={(city) => {
              // Only the city is passed here; its province went out earlier through onProvince. A
              // caller can therefore be left with a province and no city when the sheet is
              // dismissed.
              sheet.close();
              onCity(city);
            }}
          />
        )}
      />
    ));
  },

  /** Floats the menu over the page and returns its entry; the caller removes it (in onDismiss too). */
  showReportBlockMenu(
    top: number,
    onDismiss: () => void,
    onReport: () => void,
    onBlock: () => void,
  ): OverlayEntry {
    // The entry is not on the navigator stack, so the back key does not close it. Tapping report
    // or block only runs the callback, and the menu stays up until the entry is removed.
    return insertOverlay(() => (
      <ReportBlockMenu top={top} onDismiss={onDismiss} onReport={onReport} onBlock={onBlock} />
    ));
  },
};
