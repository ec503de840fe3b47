import { useId } from 'react';
import type { ReactNode } from 'react';
import { sharedUiTexts } from '../l10n/texts/shared_ui';
import { useTexts } from '../l10n/use_app_localizations';
import './shared_ui.css';

export interface CustomListItemProps {
  readonly title: ReactNode;
  readonly subtitle?: ReactNode;
  /** Drawn at the top right; it takes no room of its own beyond 16 of the row's height. */
  readonly trailing?: ReactNode;
  readonly onPress: () => void;
  /** Keeps the subtitle clear of a trailing switch. */
  readonly subtitleClearOfTrailing?: boolean;
  /** The row as a switch: its state, for screen readers. */
  readonly checked?: boolean;
}

/**
 * A settings row: a card whose whole area is one button. The trailing control is drawn, not
 * focused: the row is the one control, so the keyboard and screen readers meet it once.
 */
export function CustomListItem({
  title,
  subtitle,
  trailing,
  onPress,
  subtitleClearOfTrailing = false,
  checked,
}: CustomListItemProps) {
  const titleId = useId();
  const subtitleId = useId();
  return (
    <div className="custom-list-item">
      <button
        type="button"
        className="custom-list-item__button"
        role={checked === undefined ? undefined : 'switch'}
        aria-checked={checked}
        aria-labelledby={titleId}
        aria-describedby={subtitle === undefined ? undefined : subtitleId}
        onClick={onPress}
      />
      <div className="custom-list-item__row">
        <span id={titleId} className="custom-list-item__title">
          {title}
        </span>
        {trailing === undefined ? null : (
          <span className="custom-list-item__trailing" aria-hidden="true">
            {trailing}
          </span>
        )}
      </div>
      {subtitle === undefined ? null : (
        <div
          id={subtitleId}
          className="custom-list-item__subtitle"
          data-clear-trailing={subtitleClearOfTrailing}
        >
          {subtitle}
        </div>
      )}
    </div>
  );
}

/** The trailing pencil of a row that opens an editor. */
export function CustomListItemEditIcon() {
  const t = useTexts(sharedUiTexts);
  return (
    <svg
      className="custom-list-item-edit-icon"
      width={24}
      height={24}
      viewBox="0 0 24 24"
      role="img"
      aria-label={t.edit}
      focusable="false"
    >
      <path
        fill="currentColor"
        d="M3 17.2V21h3.8L17.8 10 14 6.2zM20.7 7c.4-.4.4-1 0-1.4l-2.3-2.3c-.4-.4-1-.4-1.4 0l-1.8 1.8L19 8.8z"
      />
    </svg>
  );
}

export interface CustomListItemWithSwitchProps {
  readonly title: ReactNode;
  readonly subtitle?: ReactNode;
  readonly value: boolean;
  readonly onChange: (value: boolean) => void;
}

/** A row with a switch: tapping the row and flipping the switch are one and the same. */
export function CustomListItemWithSwitch({
  title,
  subtitle,
  value,
  onChange,
}: CustomListItemWithSwitchProps) {
  return (
    <CustomListItem
      title={title}
      subtitle={subtitle}
      checked={value}
      subtitleClearOfTrailing
      onPress={() => onChange(!value)}
      trailing={
        <span className="settings-switch settings-switch--drawn" data-on={value}>
          <span className="settings-switch__track">
            <span className="settings-switch__thumb" />
          </span>
        </span>
      }
    />
  );
}

CustomListItem.withSwitch = CustomListItemWithSwitch;
