// Bottom sheets that let the user pick an option (profession, like type, friendship goal) or an area,
// and the report and block menu of the dynamic and user pages.
import { useEffect, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import type { CityModel } from '../../data/records/CityModel';
import { CommonType, type Tag } from '../../data/records/Tag';
import { ActivityIndicator } from '../ui/ActivityIndicator';
import { assetImage } from '../ui/assetImage';
import { BRAND_TEAL } from '../ui/PageFrame';
import { openDialog, type DialogHandle } from './dialogs';
import { insertOverlay, type OverlayEntry } from './overlay';
import {
  AreaLevel,
  AreaPickerModel,
  TagPickerListModel,
  type AreaSource,
  type TagListSource,
} from './pickerModels';
import '../ui/uikit.css';

/**
 * One tag source serves all three option pickers, while `areas` is a function called anew for each
 * area picker.
 */
export interface PickerSources {
  tags: TagListSource;
  /** A fresh reader of the area tree for each open area picker. */
  areas: () => AreaSource;
}

/**
 * Read when a picker opens, not at import. A sheet already open keeps the source its model was
 * built with, so changing or clearing this value affects later openings only.
 */
let sources: PickerSources | null = null;

/** The database layer hands in its stores once the database is open. */
export function setPickerSources(next: PickerSources | null): void {
  sources = next;
}

/**
 * Runs before any model or sheet is made, so a picker asked for too early throws at the caller
 * instead of showing an empty list.
 */
function needSources(): PickerSources {
  if (!sources) throw new Error('picker sources are not set up');
  return sources;
}

/**
 * The snapshot is the version number, not the rows: a change in a model shows only after its
 * notify has raised the version. Both functions are arrow fields of the model, so they keep `this`
 * when passed on bare and keep one identity, which spares React a new subscription on each render.
 */
function useModel(model: { subscribe: (l: () => void) => () => void; getVersion: () => number }): void {
  useSyncExternalStore(model.subscribe, model.getVersion, model.getVersion);
}

/**
 * Option and area pickers share these options, so both may be left through the barrier or the back
 * key. No row is picked then, and the caller's pick callback does not run.
 */
function openSheet(render: (sheet: DialogHandle) => ReactNode): DialogHandle {
  return openDialog(render, { barrierDismissible: true, backClosable: true, placement: 'bottom' });
}

/**
 * Spread first in each sheet, so that the keys after it win: the tag list turns on vertical
 * scrolling over the hidden overflow, and the area picker turns the column into a row. The height
 * is only a cap here, so a short tag list gives a low sheet.
 */
const sheetBox = {
  width: '100%',
  maxHeight: '56.25vh',
  display: 'flex',
  flexDirection: 'column',
  borderRadius: '0',
  overflow: 'hidden',
  paddingBottom: 'env(safe-area-inset-bottom, 0px)',
} as const;

// ---------------------------------------------------------------------------------------------
// Option pickers

function TagPickerView({
  model,
  onRow,
}: {
  model: TagPickerListModel;
  onRow: (tag: Tag) => void;
}): ReactNode {
  useModel(model);
  // The read starts once the sheet is mounted, and closing the sheet disposes the model. An answer
  // that comes after that no longer notifies anyone. A disposed model stays silent for good, so
  // each opening needs a new one.
  useEffect(() => {
    void model.load();
    return () => model.dispose();
  }, [model]);
  // The index is part of the key because a tag may lack its id or share it with another: two rows
  // without one become "-0" and "-1". The divider belongs to the row below it, so three rows get
  // two lines and the first has none above.
  return (
    <div role="listbox" data-testid="tag-picker" style={{ ...sheetBox, background: '#fff', overflowY: 'auto' }}>
      {model.tags.map((tag, i) => (
        <div key={`${tag.tag ?? ''}-${i}`}>
          {i > 0 && <div style={{ height: 1, display: 'flex', alignItems: 'center', margin: '0 17px' }}><div style={{ flex: 1, height: 0.5, background: '#E0E0E0' }} /></div>}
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
 * Shared by tag, province and city rows. The height is a minimum, so a long text can wrap and make
 * its row taller.
 */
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

/**
 * The model is created outside the render callback, so drawing the sheet again keeps the same
 * model and its loaded rows.
 */
function showTagPicker(type: CommonType, onPicked: (tag: Tag) => void): DialogHandle {
  const model = new TagPickerListModel(type, needSources().tags);
  return openSheet((sheet) => (
    <TagPickerView
      model={model}
      onRow={(tag) => {
        // The sheet closes before the pick is reported, so a callback that opens another dialog or
        // changes the page does not find this sheet still on top.
        sheet.close();
        onPicked(tag);
      }}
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
  busy: boolean;
  empty: boolean;
  label: string;
  children: ReactNode;
}): ReactNode {
  // The spinner needs both conditions. When another province is tapped, the columns are busy but
  // hold rows, so the old cities stay in view until the new ones arrive. A finished load without
  // rows shows an empty column, not a spinner.
  return (
    <div role="list" aria-label={label} style={{ flex: 1, minWidth: 0, overflowY: 'auto', position: 'relative' }}>
      {busy && empty ? (
        <div style={{ height: '100%', minHeight: 120, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <ActivityIndicator radius={10} />
        </div>
      ) : (
        children
      )}
    </div>
  );
}

function AreaPickerView({
  model,
  onProvince,
  onCityRow,
}: {
  model: AreaPickerModel;
  onProvince: (province: CityModel) => void;
  onCityRow: (city: CityModel) => void;
}): ReactNode {
  useModel(model);
  useEffect(() => {
    // This reports the first province without a tap. If the sheet closes before the provinces
    // arrive, the model is already disposed when start checks it, and nothing is reported.
    void model.start(onProvince);
    return () => model.dispose();
    // The sheet starts once for its model; a new callback identity does not restart it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [model]);
  // The height is fixed here, not just capped, so the sheet does not change size as the columns
  // fill. The chosen index starts at 0, so the first province is highlighted as soon as it is
  // listed, in step with the report made by start.
  return (
    <div data-testid="area-picker" style={{ ...sheetBox, height: '56.25vh', background: '#FAFAFA', flexDirection: 'row' }}>
      <Column busy={model.busy} empty={model.provinces.length === 0} label="省份">
        {model.provinces.map((p, i) => (
          <button
            key={`${p.code ?? ''}-${i}`}
            type="button"
            role="listitem"
            aria-current={i === model.chosenIndex}
            className="uikit-tap uikit-flat"
            onClick={() => void model.chooseProvince(i, onProvince)}
            style={{ ...rowButton, fontSize: 16, color: i === model.chosenIndex ? BRAND_TEAL : '#000' }}
          >
            {p.name}
          </button>
        ))}
      </Column>
      <Column busy={model.busy} empty={model.cities.length === 0} label="城市">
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

// ---------------------------------------------------------------------------------------------
// Report and block menu

export function ReportBlockMenu({
  top,
  onDismiss,
  onReport,
  onBlock,
}: {
  /**
   * Pixels below the top safe area: 50 with an inset of 20px puts the box 80px minus 10px, that is
   * 70px, from the top of the layer.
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
        // The row lies inside the full-size layer whose click is onDismiss. Without this, one tap
        // on a row would run its action and then dismiss as well.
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
      <img src={assetImage(icon)} alt="" width={16} height={16} draggable={false} style={{ display: 'block' }} />
      <span style={{ padding: '0 8px', color: '#000', fontSize: 16 }}>{label}</span>
    </button>
  );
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
    // Called once per opening; the reader stays with this model until the sheet is gone.
    const model = new AreaPickerModel(needSources().areas());
    return openSheet((sheet) => (
      <AreaPickerView
        model={model}
        onProvince={onProvince}
        onCityRow={(city) => {
          // Only a city ends the picking. A tap on a province reports it and leaves the sheet open
          // with its cities loading.
          sheet.close();
          onCity(city);
        }}
      />
    ));
  },

  /** Floats the menu over the page and returns its entry; the caller removes it (in onDismiss too). */
  showReportBlockMenu(top: number, onDismiss: () => void, onReport: () => void, onBlock: () => void): OverlayEntry {
    // The menu is an overlay entry, not a sheet opened through openSheet. None of the three
    // callbacks removes it here, so it is still mounted while they run.
    return insertOverlay(() => <ReportBlockMenu top={top} onDismiss={onDismiss} onReport={onReport} onBlock={onBlock} />);
  },
};

/**
 * Lets code that supplies the sources import everything from here. AreaLevel is an enum with a
 * runtime value, so it needs a plain export, unlike the two interfaces.
 */
export { AreaLevel };
export type { AreaSource, TagListSource };

