import type { CSSProperties, ReactNode } from 'react';
import './shared_ui.css';

interface ButtonBase {
  /** The label; text or, for a saving button, `AnimatedButtonSavingPrefix`. */
  readonly label: ReactNode;
  readonly onPress: () => void;
  /** Size constraints beyond the minimum height of 50. */
  readonly style?: CSSProperties;
  readonly disabled?: boolean;
  readonly type?: 'button' | 'submit';
}

export interface HavmoraFlatButtonProps extends ButtonBase {
  /** CSS colours; by default the theme's filled button. */
  readonly fillColor?: string;
  readonly textColor?: string;
}

/** The app's filled button: at least 50 high, corner radius 8, a bold 18 label. */
export function HavmoraFlatButton({
  label,
  onPress,
  style,
  disabled,
  type = 'button',
  fillColor,
  textColor,
}: HavmoraFlatButtonProps) {
  return (
    <button
      type={type}
      className="havmora-button havmora-button--flat"
      style={{ backgroundColor: fillColor, color: textColor, ...style }}
      disabled={disabled}
      onClick={onPress}
    >
      {label}
    </button>
  );
}

export interface HavmoraOutlinedButtonProps extends ButtonBase {
  readonly textColor?: string;
  readonly borderColor?: string;
}

/** The same box unfilled, with a 1-wide border. */
export function HavmoraOutlinedButton({
  label,
  onPress,
  style,
  disabled,
  type = 'button',
  textColor,
  borderColor,
}: HavmoraOutlinedButtonProps) {
  return (
    <button
      type={type}
      className="havmora-button havmora-button--outlined"
      style={{ color: textColor, borderColor, ...style }}
      disabled={disabled}
      onClick={onPress}
    >
      {label}
    </button>
  );
}
