import { useEffect, useId, useRef, useState } from 'react';
import { platformRowTexts } from '../../common/l10n/texts/platform_rows';
import { useTexts } from '../../common/l10n/use_app_localizations';
import { HavmoraFlatButton, HavmoraOutlinedButton } from '../../common/ui/havmora_buttons';
import { showHSnackBar } from '../../common/ui/snack_bar';
import type { PlatformsBloc } from '../favorites/platforms_bloc';
import { customNamesAfterSave } from './custom_names';
import './platform_rows.css';

export interface EditPlatformCustomNameProps {
  readonly platformId: string;
  readonly platformsBloc: PlatformsBloc;
  /** Closes the editor; called as soon as the save has started. */
  readonly onDone: () => void;
}

/** The help-text editor under a quay's header: a field, "Nullstill" and "OK". */
export function EditPlatformCustomName({
  platformId,
  platformsBloc,
  onDone,
}: EditPlatformCustomNameProps) {
  const t = useTexts(platformRowTexts);
  const inputId = useId();
  const inputRef = useRef<HTMLInputElement>(null);
  const [text, setText] = useState(
    () => platformsBloc.customPlatformNamesNotifier.value.get(platformId) ?? '',
  );

  useEffect(() => {
    // After the first frame, so the field is in place as the editor slides in.
    const frame = requestAnimationFrame(() => inputRef.current?.focus());
    return () => cancelAnimationFrame(frame);
  }, []);

  const save = (value: string | undefined) => {
    const names = customNamesAfterSave(
      platformsBloc.customPlatformNamesNotifier.value,
      platformId,
      value,
    );
    // The editor closes at once; a failure comes back as a notice, since the row would
    // otherwise go on showing the old text without a word.
    platformsBloc.setCustomPlatformNames(names).catch(() => showHSnackBar(t.helpTextSaveFailed));
    onDone();
  };

  return (
    <form
      className="edit-platform-custom-name"
      onSubmit={(event) => {
        event.preventDefault();
        save(text);
      }}
      onKeyDown={(event) => {
        if (event.key === 'Escape') {
          event.preventDefault();
          onDone();
        }
      }}
    >
      <div className="edit-platform-custom-name__card">
        <label className="edit-platform-custom-name__prefix" htmlFor={inputId}>
          {t.helpText}
        </label>
        <input
          ref={inputRef}
          id={inputId}
          className="edit-platform-custom-name__input"
          type="text"
          autoCapitalize="sentences"
          autoComplete="off"
          enterKeyHint="done"
          value={text}
          onChange={(event) => setText(event.target.value)}
        />
      </div>
      <div className="edit-platform-custom-name__buttons">
        <HavmoraOutlinedButton label={t.reset} onPress={() => save(undefined)} />
        <HavmoraFlatButton type="submit" label={t.ok} onPress={() => {}} />
      </div>
    </form>
  );
}
