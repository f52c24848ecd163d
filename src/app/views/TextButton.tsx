import {
  Pressable,
  Text,
  type AccessibilityState,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { insetFocusRing } from './focusRing';

export interface TextButtonProps {
  label: string;
  onPress: () => void;
  testID?: string;
  /** What a screen reader says, when it differs from `label`. */
  accessibilityLabel?: string;
  accessibilityState?: AccessibilityState;
  disabled?: boolean;
  hitSlop?: number;
  numberOfLines?: number;
  onFocus?: () => void;
  onBlur?: () => void;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  /** The button reaches the window's edges: its focus ring is drawn inside it. */
  insetFocus?: boolean;
}

/** A button that is its label: a pressable area around one line of text, named by that text. */
export function TextButton({
  label,
  onPress,
  testID,
  accessibilityLabel,
  accessibilityState,
  disabled,
  hitSlop,
  numberOfLines,
  onFocus,
  onBlur,
  style,
  textStyle,
  insetFocus = false,
}: TextButtonProps) {
  return (
    <Pressable
      {...(insetFocus ? insetFocusRing : {})}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={accessibilityState}
      disabled={disabled}
      hitSlop={hitSlop}
      onPress={onPress}
      onFocus={onFocus}
      onBlur={onBlur}
      style={style}
    >
      <Text numberOfLines={numberOfLines} style={textStyle}>
        {label}
      </Text>
    </Pressable>
  );
}
