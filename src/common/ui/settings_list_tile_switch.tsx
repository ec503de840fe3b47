import './shared_ui.css';

export interface SettingsListTileSwitchProps {
  readonly value: boolean;
  readonly onChange: (value: boolean) => void;
  /** 'padded' keeps a 48-pixel target around the switch; 'shrinkWrap' only its own size. */
  readonly tapTargetSize?: 'padded' | 'shrinkWrap';
  /** The setting's name, when no label around the switch names it. */
  readonly 'aria-label'?: string;
  readonly 'aria-labelledby'?: string;
  readonly 'aria-describedby'?: string;
}

/** The settings switch: 28 high, green when on. */
export function SettingsListTileSwitch({
  value,
  onChange,
  tapTargetSize = 'padded',
  ...labels
}: SettingsListTileSwitchProps) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      className="settings-switch"
      data-target={tapTargetSize}
      onClick={(event) => {
        event.stopPropagation();
        onChange(!value);
      }}
      {...labels}
    >
      <span className="settings-switch__track" aria-hidden="true">
        <span className="settings-switch__thumb" />
      </span>
    </button>
  );
}
