/*
 * Asks for a discount as typed digits and hands the text to the caller. The typed text is a draft
 * inside the dialog: it starts from initialText, passes through the digit filter on each change,
 * and leaves through onApply. Removing and dismissing report no text.
 */
import React, { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, TextInput } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/app-theme';
import { InputFormatters } from '@/core/widgets/input-formatters';

import { CheckoutTexts } from '../checkout-screen-model';

export interface DiscountDialogProps {
  initialText: string;
  currencySymbol: string;
  onApply: (text: string) => void;
  onRemove: () => void;
  onDismiss: () => void;
}

/**
 * The dialog is visible for as long as it is mounted, so the caller closes it by no longer
 * rendering it; none of the buttons hides it by itself.
 */
export function DiscountDialog({ initialText, currencySymbol, onApply, onRemove, onDismiss }: DiscountDialogProps) {
  const theme = useAppTheme();
  // initialText is read at mount alone. A later change of that prop does not replace what has been
  // typed; a fresh mount does.
  const [text, setText] = useState(initialText);
  return (
    <Portal>
      <Dialog visible onDismiss={onDismiss} testID="discount-dialog">
        <Dialog.Title>{CheckoutTexts.discountDialogTitle}</Dialog.Title>
        <Dialog.Content>
          <TextInput
            testID="discount-field"
            autoFocus
            mode="outlined"
            keyboardType="number-pad"
            placeholder="0"
            value={text}
            onChangeText={(next) => setText(InputFormatters.digitsOnly(next, text))}
            left={<TextInput.Affix text={`${currencySymbol} `} />}
            style={styles.field}
          />
        </Dialog.Content>
        <Dialog.Actions>
          <Button textColor={theme.vorla.checkout.red} onPress={onRemove}>
            {CheckoutTexts.remove}
          </Button>
          <Button textColor={theme.vorla.checkout.green} onPress={() => onApply(text)}>
            {CheckoutTexts.apply}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({ field: { fontSize: 18 } });
