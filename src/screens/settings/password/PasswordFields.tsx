/*
 * Draws the password inputs from a form object it is handed, keeping no state of its own. The
 * caller's `order` sets both which fields appear and their sequence, and each name in it looks up
 * the wording, value, error and change handler of one input.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { FormTextInput, getColors, useTheme } from '../../../ui';
import type { PasswordFields as Fields } from './passwordRules';
import type { PasswordForm } from './usePasswordForm';

/**
 * Labels and placeholders are translation keys, resolved at render so they follow the language.
 * `id` ends the test id: `change-password` with `current` gives `change-password-current`. The
 * `Record` type makes a new form field fail to compile until it has an entry here.
 */
const LABELS: Record<keyof Fields, { label: string; placeholder: string; id: string }> = {
  old_password: {
    label: 'changePassword.currentPassword',
    placeholder: 'changePassword.currentPasswordPlaceholder',
    id: 'current',
  },
  new_password: {
    label: 'changePassword.newPassword',
    placeholder: 'changePassword.newPasswordPlaceholder',
    id: 'new',
  },
  confirm: {
    label: 'changePassword.confirmPassword',
    placeholder: 'changePassword.confirmPasswordPlaceholder',
    id: 'confirm',
  },
};

const styles = StyleSheet.create({
  fields: { gap: 12 },
  input: { height: 48 },
});

/** The three hidden fields in the order given, each with its error below it. */
export function PasswordFieldList({
  form,
  order,
  testID,
}: {
  form: PasswordForm;
  /**
   * Read-only so that callers can pass their `as const` tuples.
   */
  order: readonly (keyof Fields)[];
  testID: string;
}) {
  const { t } = useTranslation();
  // The darker red of the palette: the field's own error red is too light for small text.
  const errorText = { color: getColors(useTheme().colorScheme).danger };
  return (
    <View style={styles.fields}>
      {order.map(name => {
        const look = LABELS[name];
        // Undefined means the field has no error; any string, even an empty one, marks it as
        // wrong.
        const error = form.errors[name];
        return (
          <FormTextInput
            key={name}
            type="rectangle"
            label={t(look.label)}
            placeholder={t(look.placeholder)}
            value={form.fields[name]}
            onChangeText={form.change(name)}
            secureTextEntry
            secureToggle
            required
            error={error !== undefined}
            errorText={error}
            errorTextStyle={errorText}
            editable={!form.loading}
            autoCapitalize="none"
            autoCorrect={false}
            inputStyle={styles.input}
            testID={`${testID}-${look.id}`}
          />
        );
      })}
    </View>
  );
}
