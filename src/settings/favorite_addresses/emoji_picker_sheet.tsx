import { useState } from 'react';
import type { DialogPresenter } from '../../common/dialogs/dialog_presenter';
import { ModalDialog } from '../../common/dialogs/modal_dialog';
import { favoriteAddressesScreenTexts } from '../../common/l10n/texts/favorite_addresses_screen';
import { useTexts } from '../../common/l10n/use_app_localizations';
import { RunviseThemeV4 } from '../../common/theme/runvise_theme_v4';
import { kEmojiCategories, type EmojiCategoryId } from './emoji_keyboard';

export const kEmojiPickerRoute = '/favorite_addresses/emoji_picker';

function EmojiPickerSheet({ onPick }: { readonly onPick: (emoji: string | null) => void }) {
  const t = useTexts(favoriteAddressesScreenTexts);
  const [category, setCategory] = useState<EmojiCategoryId>('smileys');
  const shown = kEmojiCategories.find((c) => c.id === category) ?? kEmojiCategories[0];
  return (
    <RunviseThemeV4 followDarkMode>
      <ModalDialog
        className="emoji-sheet"
        title={t.emojiKeyboard}
        onDismiss={() => onPick(null)}
        body={
          <div>
            <div className="emoji-sheet__tabs" role="tablist" aria-label={t.emojiKeyboard}>
              {kEmojiCategories.map((c) => (
                <button
                  key={c.id}
                  type="button"
                  role="tab"
                  aria-selected={c.id === category}
                  aria-label={t[c.id]}
                  className="emoji-sheet__tab"
                  onClick={() => setCategory(c.id)}
                >
                  <span aria-hidden="true">{c.icon}</span>
                </button>
              ))}
            </div>
            <div className="emoji-sheet__grid" role="tabpanel" aria-label={t[shown.id]}>
              {shown.emojis.map((emoji) => (
                <button
                  key={emoji}
                  type="button"
                  className="emoji-sheet__emoji"
                  onClick={() => onPick(emoji)}
                >
                  {emoji}
                </button>
              ))}
            </div>
          </div>
        }
        actions={
          <button type="button" className="modal-dialog__button" onClick={() => onPick(null)}>
            {t.cancel}
          </button>
        }
      />
    </RunviseThemeV4>
  );
}

/** The emoji keyboard; answers the chosen emoji, or none when dismissed. */
export function showEmojiPickerSheet(dialogs: DialogPresenter): Promise<string | null> {
  return dialogs.show<string | null>(
    kEmojiPickerRoute,
    (close) => <EmojiPickerSheet onPick={close} />,
    null,
  );
}
