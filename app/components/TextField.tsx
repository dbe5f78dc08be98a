import React from 'react';
import { StyleSheet, TextInput, type TextInputProps } from 'react-native';

import { Text } from './Text';
import { Radii } from './theme/radii';
import { SemanticColors } from './theme/semanticColors';
import { Spacing } from './theme/spacing';
import { FontSizes } from './theme/typography';

export interface TextFieldProps extends Omit<TextInputProps, 'style'> {
  /** The label shown above the field; also what a screen reader names it, unless `accessibilityLabel` says otherwise. */
  label: string;
  /**
   * "email" takes an e-mail address (its keyboard); "password" hides what is typed and selects
   * it all on focus; "text" (the default) is plain text.
   */
  kind?: 'text' | 'email' | 'password';
  ref?: React.Ref<TextInput>;
}

const KINDS: Record<NonNullable<TextFieldProps['kind']>, TextInputProps> = {
  text: { keyboardType: 'default' },
  email: { keyboardType: 'email-address' },
  password: { keyboardType: 'default', secureTextEntry: true, selectTextOnFocus: true },
};

/**
 * A labelled one-line field of the sign-in screens, which stand on the brand's colours: the label
 * in white above a white 40-point field. Nothing typed is capitalised or corrected; other
 * attributes go through to the field.
 */
export function TextField({
  label,
  kind = 'text',
  accessibilityLabel,
  ref,
  ...rest
}: TextFieldProps) {
  return (
    <>
      <Text preset="body" style={styles.label}>
        {label}
      </Text>
      <TextInput
        ref={ref}
        style={styles.input}
        autoCapitalize="none"
        autoCorrect={false}
        {...KINDS[kind]}
        accessibilityLabel={accessibilityLabel ?? label}
        {...rest}
      />
    </>
  );
}

const styles = StyleSheet.create({
  label: { color: SemanticColors.textOnBrand, marginTop: Spacing.md, marginBottom: Spacing.sm },
  input: {
    height: 40,
    borderRadius: Radii.sm,
    backgroundColor: SemanticColors.background,
    paddingHorizontal: Spacing.md,
    fontSize: FontSizes.medium,
    color: SemanticColors.text,
  },
});
