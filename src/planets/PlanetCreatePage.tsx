// Creating a planet ("planetCreate"): an optional cropped cover, a name and a description.
import { useEffect, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { newMediaRequestId, onMediaResult } from '../media';
import { popRoute } from '../navigation';
import { PrimaryButton } from '../ui/buttons';
import { showLoadingDialog } from '../ui/dialogs/dialogs';
import { appFile } from '../ui/images';
import { AppBar, NavBackButton, PageFrame } from '../ui/PageFrame';
import { PlanetCreateViewModel } from './planetActions';
import { PlanetCardFrame, PlanetCardLabel } from './PlanetCardFrame';
import { PlanetCoverPicker, pickPlanetCover } from './planetCards';
import { DESC_MAX, NAME_MAX, validatePlanetDesc, validatePlanetName } from './planetForm';
import { TapGuard } from './planetJoining';
import { planetTopBackground } from './planetTiles';

/**
 * Shared by the name input and the description textarea; border-box keeps the 100% width from
 * growing by the padding and the border.
 */
const fieldStyle: CSSProperties = {
  width: '100%',
  boxSizing: 'border-box',
  border: '1px solid #E9E9E9',
  borderRadius: 0,
  padding: 5,
  fontSize: 14,
  outline: 'none',
  fontFamily: 'inherit',
  resize: 'none',
};

/**
 * Shows the count and turns red only above the limit, so a text of exactly max characters is still
 * grey. It only informs: the fields set no maxLength, and the length check that stops a publish is
 * left to the validators.
 */
function Counter({ length, max }: { length: number; max: number }): ReactNode {
  return (
    <div style={{ textAlign: 'right', fontSize: 12, color: length > max ? '#D32F2F' : '#9E9E9E' }}>
      {length}/{max}
    </div>
  );
}

/**
 * Renders nothing for null, so a valid field takes no extra height; role="alert" lets screen
 * readers announce the message when it appears.
 */
function FieldError({ text, testId }: { text: string | null; testId: string }): ReactNode {
  if (!text) return null;
  return (
    <div data-testid={testId} role="alert" style={{ color: '#D32F2F', fontSize: 12, paddingTop: 2 }}>
      {text}
    </div>
  );
}

/**
 * Holds no state of its own: the texts and errors come from the page, and each keystroke goes back
 * through the two callbacks. The submit handler cancels the browser's default, because Enter in
 * the single-line name input would otherwise submit the form and reload the app. Publishing
 * happens only through the page's button.
 */
function PlanetInfoForm({
  name,
  desc,
  errors,
  onNameChanged,
  onDescChanged,
}: {
  name: string;
  desc: string;
  /**
   * Null means no error to show for that field.
   */
  errors: { name: string | null; desc: string | null };
  onNameChanged: (t: string) => void;
  onDescChanged: (t: string) => void;
}): ReactNode {
  const row: CSSProperties = { display: 'flex', alignItems: 'flex-start', padding: '0 40px' };
  const label: CSSProperties = { flex: 'none', color: '#000', fontSize: 16, paddingTop: 5 };
  return (
    <PlanetCardFrame
      testId="planet-info-form"
      header={<PlanetCardLabel title="星球资料卡" icon="planet_info.png" />}
      body={
        <form onSubmit={(e) => e.preventDefault()} style={{ paddingTop: 30, paddingBottom: 30 }}>
          <div style={row}>
            <span style={{ ...label, marginTop: 1 }}>星球名称：</span>
            <div style={{ flex: 1, minWidth: 0 }}>
              <input
                aria-label="星球名称"
                placeholder="取个帅气的星球名字吧"
                enterKeyHint="done"
                value={name}
                onChange={(e) => onNameChanged(e.target.value)}
                style={fieldStyle}
              />
              <Counter length={name.length} max={NAME_MAX} />
              <FieldError text={errors.name} testId="planet-name-error" />
            </div>
          </div>
          <div style={{ height: 15 }} />
          <div style={row}>
            <span style={label}>星球描述：</span>
            <div style={{ flex: 1, minWidth: 0 }}>
              <textarea
                aria-label="星球描述"
                placeholder="介绍一下星球吧"
                enterKeyHint="done"
                rows={5}
                value={desc}
                onChange={(e) => onDescChanged(e.target.value)}
                style={fieldStyle}
              />
              <Counter length={desc.length} max={DESC_MAX} />
              <FieldError text={errors.desc} testId="planet-desc-error" />
            </div>
          </div>
        </form>
      }
    />
  );
}

export function PlanetCreatePage(): ReactNode {
  // Lazy initialisers make one model, one guard and one request id per mounted page; creating them
  // in the render body would give new ones on every keystroke.
  const [model] = useState(() => new PlanetCreateViewModel());
  const [guard] = useState(() => new TapGuard());
  // Links the cover picker to its answer: the same id goes to pickPlanetCover and to the listener
  // for cropped pictures.
  const [requestId] = useState(() => newMediaRequestId());
  // Stays null when no cover was picked, and is passed on as null to create, since the cover is
  // optional.
  const [coverPath, setCoverPath] = useState<string | null>(null);
  const [name, setName] = useState('');
  const [desc, setDesc] = useState('');
  // Replaced as a whole on each publish, so a message stays while the user types and goes when the
  // next attempt finds the field valid.
  const [errors, setErrors] = useState<{ name: string | null; desc: string | null }>({
    name: null,
    desc: null,
  });
  useEffect(() => () => model.dispose(), [model]);
  // only the crops this page asked for
  useEffect(() => onMediaResult('cropped', requestId, ([cropped]) => setCoverPath(cropped)), [requestId]);

  // Runs under the guard's 'publish' key, from the validation through to the closing of the page.
  // The name and description are those of the render in which the button was tapped.
  const publish = () =>
    guard.run('publish', async () => {
      // Takes the focus out of the input first, which also closes the on-screen keyboard before
      // the errors or the loading dialog appear.
      if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
      // Both fields are checked before returning, so two bad fields show both messages at once.
      const found = { name: validatePlanetName(name), desc: validatePlanetDesc(desc) };
      setErrors(found);
      if (found.name || found.desc) return;
      showLoadingDialog(true);
      let code: number;
      // The finally block takes the loading dialog down even when create throws, and does so
      // before popRoute or the error message.
      try {
        code = await model.create(coverPath, name, desc);
      } finally {
        showLoadingDialog(false);
      }
      // The true result is what PlanetListPage waits for before it calls showCreated; leaving by
      // the back button must not yield it. On another code the page stays open with the texts and
      // the cover kept for a new attempt.
      if (code === 0) popRoute(true);
      else model.showErrorMessage();
    });

  return (
    <PageFrame
      background={planetTopBackground}
      titleBar={<AppBar leading={<NavBackButton color="#FFFFFF" />} title="创建星球" titleSize={20} />}
    >
      <div
        data-testid="planet-create"
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '0 10px', background: '#fff' }}
      >
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
          <div style={{ height: 10 }} />
          <PlanetCoverPicker
            image={coverPath === null ? null : appFile(coverPath)}
            onTap={() => pickPlanetCover(requestId)}
          />
          <div style={{ height: 10 }} />
          <PlanetInfoForm
            name={name}
            desc={desc}
            errors={errors}
            onNameChanged={setName}
            onDescChanged={setDesc}
          />
          <div style={{ height: 60 }} />
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            <PrimaryButton
              text="发布"
              onPressed={() => void publish()}
              gradientStart="#078DC8"
              gradientEnd="#1AB7FE"
            />
          </div>
          <div style={{ height: 60 }} />
        </div>
      </div>
    </PageFrame>
  );
}
