// A one-line text field in the material look: an icon in front, a label that
// sits in the field while it is empty and unfocused and floats above it
// otherwise, a hint while it is focused and empty, and an underline that turns
// the primary colour while focused.
import React, { useImperativeHandle, useLayoutEffect, useRef, useState, type ReactNode, type Ref } from 'react';
import { Pressable, StyleSheet, View, type TextInput, type TextInputProps } from 'react-native';
import { useTheme } from 'react-native-paper';

import { typedBefore } from '../platform/early_typing';
import { AppColors } from '../theme/app_theme';
import { AppIcon, type AppIconName } from '../ui/app_icon';
import { FixedText, FixedTextInput } from '../ui/fixed_text';

type IconName = AppIconName;

export interface LabeledFieldProps extends Pick<
  TextInputProps,
  | 'value'
  | 'onChangeText'
  | 'secureTextEntry'
  | 'returnKeyType'
  | 'onSubmitEditing'
  | 'submitBehavior'
  | 'autoComplete'
  | 'textContentType'
  | 'autoCapitalize'
  | 'autoCorrect'
  | 'spellCheck'
  | 'maxLength'
> {
  label: string;
  hint: string;
  icon: IconName;
  /** Shown at the end of the field (a clear button, an eye). */
  trailing?: ReactNode;
  /** Draws no underline. */
  noUnderline?: boolean;
  /** A field that takes no typing: a tap calls this instead. */
  onPress?: () => void;
  inputRef?: Ref<TextInput>;
  testID?: string;
}

export function LabeledField({
  label,
  hint,
  icon,
  trailing,
  noUnderline = false,
  onPress,
  inputRef,
  testID,
  value,
  ...inputProps
}: LabeledFieldProps) {
  const theme = useTheme();
  const [focused, setFocused] = useState(false);
  const input = useRef<TextInput>(null);
  useImperativeHandle(inputRef, () => input.current as TextInput, []);
  // In the browser the first screen is in the page before the app runs: what
  // was typed there meanwhile, and the focus, become the field's own.
  const { onChangeText } = inputProps;
  useLayoutEffect(() => {
    const early = typedBefore(input.current);
    if (!early) return;
    if (early.text !== '' && early.text !== (value ?? '')) onChangeText?.(early.text);
    if (early.focused) setFocused(true);
    // Once, when the field is first held.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const filled = (value ?? '') !== '';
  const floating = focused || filled;
  const accent = focused ? theme.colors.primary : AppColors.mutedText;

  const field = (
    <View style={styles.row}>
      <AppIcon
        name={icon}
        size={24}
        color={focused ? theme.colors.primary : AppColors.black45}
        style={styles.icon}
        importantForAccessibility="no"
        accessibilityElementsHidden
        aria-hidden
      />
      <View style={styles.body}>
        <FixedText
          style={[styles.label, floating ? styles.labelFloating : styles.labelResting, { color: accent }]}
          numberOfLines={1}
          pointerEvents="none"
        >
          {label}
        </FixedText>
        {onPress ? (
          // Only shows the value: the button around it is the control (a text box inside a button would be
          // two controls in one for a screen reader).
          <FixedText style={styles.input} numberOfLines={1} testID={testID}>
            {value ?? ''}
          </FixedText>
        ) : (
          <FixedTextInput
            ref={input}
            {...inputProps}
            value={value}
            placeholder={focused ? hint : undefined}
            placeholderTextColor={AppColors.mutedText}
            selectionColor={theme.colors.primary}
            cursorColor={theme.colors.primary}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            style={styles.input}
            underlineColorAndroid="transparent"
            testID={testID}
            accessibilityLabel={label}
          />
        )}
      </View>
      {trailing ? <View style={styles.trailing}>{trailing}</View> : null}
    </View>
  );

  const underline = noUnderline ? null : (
    <View
      style={[
        styles.underline,
        focused ? { height: 2, backgroundColor: theme.colors.primary } : { height: 1, backgroundColor: AppColors.underline },
      ]}
    />
  );

  if (onPress) {
    return (
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={value ? `${label} ${value}` : label}
        testID={testID ? `${testID}-tap` : undefined}
      >
        {field}
        {underline}
      </Pressable>
    );
  }
  return (
    <View>
      {field}
      {underline}
    </View>
  );
}

/** A round icon button at the end of a field. */
export function FieldIconButton({ icon, onPress, label, testID }: { icon: IconName; onPress: () => void; label: string; testID?: string }) {
  return (
    <Pressable
      onPress={onPress}
      hitSlop={8}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      style={styles.iconButton}
    >
      <AppIcon name={icon} size={24} color={AppColors.black45} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-end', minHeight: 60 },
  icon: { width: 48, textAlign: 'center', marginBottom: 12 },
  body: { flex: 1, justifyContent: 'flex-end' },
  label: { position: 'absolute', left: 0, right: 0 },
  labelResting: { fontSize: 16, bottom: 14 },
  labelFloating: { fontSize: 12, top: 8 },
  input: {
    fontSize: 16,
    color: AppColors.black87,
    paddingTop: 24,
    paddingBottom: 10,
    paddingHorizontal: 0,
    margin: 0,
    borderWidth: 0,
    // The browser draws its own focus ring; the underline shows the focus here.
    outlineStyle: 'none',
  } as object,
  trailing: { marginBottom: 6, marginLeft: 4 },
  iconButton: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  underline: { alignSelf: 'stretch' },
});
