// The tags page: up to five personal tags and five hobbies from the cached lists; "完成" saves.
import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { useStore } from '../core/store';
import type { Tag } from '../data/records/Tag';
import { popRoute } from '../navigation';
import { showLoadingDialog } from '../ui/dialogs/dialogs';
import { showToast } from '../ui/dialogs/toast';
import { AppBar, BRAND_TEAL, PageFrame, ShadowBackButton, TintedImage } from '../ui/PageFrame';
import { toastText } from '../ui/viewModel/BaseModel';
import { EditTagsViewModel } from './EditTagsViewModel';
import { profileProviders } from './profileSession';

/**
 * Lets the user pick tags and hobbies and saves the choice through the session. One
 * EditTagsViewModel holds both lists, applies the limits and says whether saving is allowed; the
 * page redraws when it notifies. A tap goes from a chip to the model, which may refuse it with a
 * text to show. The selection lives on the tag objects themselves, so it has to be cleared when
 * the page closes. Chip draws both kinds: a colour marks a personal tag, null a hobby.
 */
function Chip({ tag, colour, onTap }: { tag: Tag; colour: string | null; onTap: () => void }): ReactNode {
  // A personal tag keeps its own colour whether selected or not, and its selection shows as the
  // check mark in the corner. A hobby has no colour, so it fills with teal when selected and is
  // otherwise an outline.
  const filled = colour !== null ? colour : tag.selected ? BRAND_TEAL : 'transparent';
  return (
    <button
      type="button"
      aria-pressed={tag.selected}
      className="uikit-tap"
      onClick={onTap}
      style={{
        position: 'relative',
        height: 22,
        padding: '0 8px',
        borderRadius: 4,
        border: colour === null ? `1px solid ${BRAND_TEAL}` : 'none',
        background: filled,
        color: colour === null && !tag.selected ? BRAND_TEAL : '#fff',
        fontSize: 14,
      }}
    >
      {tag.content}
      {colour !== null && tag.selected && (
        <span
          aria-hidden
          style={{
            position: 'absolute',
            right: -4,
            bottom: -4,
            width: 14,
            height: 14,
            borderRadius: 7,
            background: BRAND_TEAL,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <TintedImage name="check_mark.png" size={10} color="#FFFFFF" />
        </span>
      )}
    </button>
  );
}

export function TagsPage(): ReactNode {
  const session = profileProviders().session;
  // Kept for the life of the page, so a redraw does not lose the picks.
  const [model] = useState(() => new EditTagsViewModel(session));
  useStore(model);
  useEffect(() => {
    // The load reports failure as false, and the model then shows its own error.
    void model.loadAll().then((ok) => {
      if (!ok) model.showErrorMessage();
    });
    return () => {
      // The tags come from cached lists that outlast this page, so picks left on them would still
      // be set at the next visit. It runs before the dispose, while the model is still in use.
      model.clearSelection();
      model.dispose();
    };
  }, [model]);
  const toggle = (kind: 'personal' | 'hobbies', tag: Tag) => {
    // A text means the tap was refused and gives the reason; an empty result means it was
    // accepted.
    const refused = model.toggle(kind, tag);
    if (refused) showToast(refused);
  };
  const save = async () => {
    showLoadingDialog(true);
    // The finally closes the loading dialog even if the save throws, and does so before popRoute
    // runs, so the dialog is not left over the page beneath.
    const ok = await model.save().finally(() => showLoadingDialog(false));
    // A failed save leaves the page open with its picks. The error is read from the session, not
    // from this page's model.
    if (ok) popRoute();
    else if (session.viewStateError) showToast(toastText(session.viewStateError));
  };
  // Built ahead of the markup because it goes into the app bar. It is both dimmed and disabled
  // while the model does not allow saving.
  const done = (
    <button
      type="button"
      disabled={!model.canSave}
      className="uikit-tap"
      onClick={() => void save()}
      style={{
        border: 'none',
        background: 'transparent',
        color: '#fff',
        fontSize: 18,
        opacity: model.canSave ? 1 : 0.5,
      }}
    >
      完成
    </button>
  );
  // The colours run parallel to the personal list by index. The teal fallback also matters for the
  // style: a null there would make Chip draw the tag as a hobby.
  return (
    <PageFrame titleBar={<AppBar leading={<ShadowBackButton />} title="标签" actions={done} />}>
      <div style={{ padding: '20px 18px', overflowY: 'auto' }}>
        <section data-testid="personal-section">
          <div style={{ fontSize: 18, color: '#000' }}>个性标签：</div>
          <div style={{ height: 20 }} />
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 10 }}>
            {model.personal.map((t, i) => (
              <Chip
                key={t.tag ?? i}
                tag={t}
                colour={model.colours[i] ?? BRAND_TEAL}
                onTap={() => toggle('personal', t)}
              />
            ))}
          </div>
        </section>
        <div style={{ height: 60 }} />
        <section data-testid="hobby-section">
          <div style={{ fontSize: 18, color: '#000' }}>兴趣标签：</div>
          <div style={{ height: 20 }} />
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 10 }}>
            {model.hobbies.map((t, i) => (
              <Chip key={t.tag ?? i} tag={t} colour={null} onTap={() => toggle('hobbies', t)} />
            ))}
          </div>
        </section>
      </div>
    </PageFrame>
  );
}
