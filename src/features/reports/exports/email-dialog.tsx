// Asks for the address an export is e-mailed to; closes with the trimmed address, or null.
import React, { useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Button, Dialog, HelperText, Portal, TextInput } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/app-theme';
import { inter } from '@/core/theme/fonts';

import { checkedEmail, ExportTexts } from './export-model';

/**
 * `visible` is constant, so the dialog cannot hide itself: it stays until the owner unmounts it in
 * answer to `onDone`. Cancel and dismissal both report null.
 */
export function EmailDialog({ onDone }: { onDone: (email: string | null) => void }) {
  const theme = useAppTheme();
  const [text, setText] = useState('');
  // Set by a refused submit and not while typing, so a half-typed address is not marked as wrong.
  const [invalid, setInvalid] = useState(false);
  const submit = () => {
    const email = checkedEmail(text);
    if (email) onDone(email);
    else setInvalid(true);
  };
  return (
    <Portal>
      <Dialog visible onDismiss={() => onDone(null)} testID="email-export-dialog">
        <Dialog.Title>{ExportTexts.dialogTitle}</Dialog.Title>
        <Dialog.Content>
          <TextInput
            testID="email-export-field"
            mode="outlined"
            autoFocus
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            placeholder={ExportTexts.dialogHint}
            value={text}
            error={invalid}
            onChangeText={(next) => {
              // The old verdict belonged to the previous text, so an edit clears it until the next
              // submit.
              setText(next);
              setInvalid(false);
            }}
            onSubmitEditing={submit}
          />
          {invalid ? (
            <HelperText type="error" visible>
              {ExportTexts.invalidEmail}
            </HelperText>
          ) : null}
          <Text style={[styles.note, { color: theme.vorla.secondaryText }]}>{ExportTexts.dialogNote}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button textColor={theme.vorla.reports.accent} onPress={() => onDone(null)}>
            {ExportTexts.cancel}
          </Button>
          <Button textColor={theme.vorla.reports.accent} onPress={submit}>
            {ExportTexts.queueEmail}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({ note: { ...inter(400), fontSize: 12, marginTop: 8 } });
