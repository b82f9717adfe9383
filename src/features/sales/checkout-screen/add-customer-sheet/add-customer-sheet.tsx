// The checkout's sheet for a customer made on the spot: name, optional phone and optional face photo.
// The customer and its queue row are written in one transaction; the photo is uploaded first.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { CustomerResult } from '@/core/database/store-types';
import { useAppTheme } from '@/core/theme/app-theme';
import { inter } from '@/core/theme/fonts';
import { useFacePhotoUpload } from '@/core/widgets/face-photo-upload';
import { useOverlay, useSheet } from '@/core/widgets/overlay-host';
import type { VorlaIconName } from '@/core/widgets/vorla-button';

import { useCheckoutRepository } from '../../sales-providers';

/**
 * The screen tests find several of these by their literal wording, such as the title, the save
 * error and both face captions, so a changed text has to be changed there too.
 */
export const AddCustomerTexts = {
  title: 'Add New Customer',
  fullName: 'FULL NAME',
  nameHint: 'Enter customer name',
  phone: 'PHONE NUMBER',
  optional: '(Optional)',
  phoneHint: '080 0000 0000',
  capture: 'Capture Face (Optional)',
  retake: 'Retake Face (Optional)',
  info: 'Saving this customer helps you track their debts and send digital receipts automatically.',
  save: 'SAVE & CONTINUE',
  saveFailed: 'Could not save customer. Please try again.',
} as const;

export interface AddCustomerSheetProps {
  /**
   * Seeds the name field on the first render; a later change of this prop does not reach a field
   * already on screen.
   */
  initialName: string;
  /**
   * Handed to the repository as it is, null included; the sheet makes no decision from it.
   */
  businessId: string | null;
  /**
   * Runs after the sheet has been told to close. If the sheet went away during the write, this is
   * not called, although the customer is already stored.
   */
  onSaved: (customer: CustomerResult) => void;
}

/**
 * Name and phone live in local state and the photo in the upload hook; save joins the three in one
 * repository call. Picking and saving exclude each other: a pick is ignored during a save, and a
 * save is ignored while a photo uploads.
 */
export function AddCustomerSheet({ initialName, businessId, onSaved }: AddCustomerSheetProps) {
  const theme = useAppTheme();
  const c = theme.vorla.checkout;
  const sheet = useSheet();
  const overlay = useOverlay();
  const repository = useCheckoutRepository();

  const [name, setName] = useState(initialName);
  const [phone, setPhone] = useState('');
  const [isSaving, setIsSaving] = useState(false);

  const mounted = useRef(true);
  // Doubles isSaving as a ref because state changes show up only after a render. Two quick taps
  // can run the same closure with isSaving still false, and the ref stops the second.
  const saving = useRef(false);
  useEffect(() => {
    // Set again here, not just in useRef, because React's Strict Mode runs an effect's cleanup and
    // then the effect again in development; otherwise the flag would stay false on a mounted
    // sheet.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // A sheet can be closed while its component is still mounted, so both are asked. Rendered
  // outside a sheet host, where sheet is null, being mounted is enough.
  const shown = () => mounted.current && (sheet?.isOpen() ?? true);
  const face = useFacePhotoUpload((path) => repository.uploadFace(path), shown);
  const { faceImageUrl, isUploading } = face;

  const pickAndUploadFace = () => {
    // A save under way has already taken its faceImageUrl, so a photo picked now would be missing
    // from the stored customer.
    if (saving.current) return;
    void face.pickAndUploadFace();
  };

  // Guards run first, then the write, then closing and reporting. A failure leaves the sheet open
  // with its fields untouched, so the user can press save again.
  const save = async () => {
    // A photo still uploading would be dropped: the button is busy until it lands.
    if (saving.current || face.currentUpload()) return;
    // A name of blanks ends here without a message. The trim is for this check alone; the text
    // goes to the repository as typed.
    if (!name.trim()) return;
    // Has to be set before the first await, or a second tap could pass the guard above and add the
    // customer twice.
    saving.current = true;
    setIsSaving(true);
    try {
      const customer = await repository.addCustomer({ businessId, name, phone, faceImageUrl });
      // The finally block still runs after this return, so the saving flag is released on this
      // path too.
      if (!shown()) return;
      sheet?.close();
      onSaved(customer);
    } catch {
      if (shown()) overlay.showSnackBar(AddCustomerTexts.saveFailed, { color: c.red });
    } finally {
      // The ref is released whether or not the sheet is shown; the state below is touched only
      // while it is, since nobody sees the button otherwise.
      saving.current = false;
      if (shown()) setIsSaving(false);
    }
  };

  // Drives the save button's spinner and takes away its onPress. The face button looks at
  // isUploading alone and relies on the guard in pickAndUploadFace during a save.
  const busy = isSaving || isUploading;
  const ink = theme.colors.onSurface;

  // The circle shows a spinner during an upload, then the photo, and the person icon when there is
  // no URL or the photo failed to load. The button's caption follows the URL alone, so a photo
  // that will not load still reads as a retake.
  return (
    <View testID="add-customer-sheet" style={[styles.sheet, { backgroundColor: theme.vorla.bottomSheet.background }]}>
      <View style={[styles.handle, { backgroundColor: theme.colors.outline }]} />
      <View style={styles.header}>
        <Pressable testID="close-add-customer" hitSlop={8} onPress={() => sheet?.close()}>
          <MaterialIcons name="close" size={24} color={ink} />
        </Pressable>
        <Text style={[styles.title, { color: ink }]}>{AddCustomerTexts.title}</Text>
        <View style={styles.headerSpacer} />
      </View>

      <Text style={[styles.caption, { color: ink }]}>{AddCustomerTexts.fullName}</Text>
      <Field icon="person" testID="new-customer-name" value={name} onChange={setName} hint={AddCustomerTexts.nameHint} />

      <Text style={[styles.caption, { color: ink }]}>
        {`${AddCustomerTexts.phone} `}
        <Text style={{ color: theme.vorla.secondaryText }}>{AddCustomerTexts.optional}</Text>
      </Text>
      <Field
        icon="phone"
        testID="new-customer-phone"
        value={phone}
        onChange={setPhone}
        hint={AddCustomerTexts.phoneHint}
        keyboardType="phone-pad"
      />

      <View style={styles.faceRow}>
        <View style={[styles.face, { borderColor: theme.colors.outline }]}>
          {isUploading ? (
            <ActivityIndicator testID="face-spinner" color={c.green} />
          ) : faceImageUrl && !face.photoBroken ? (
            <Image
              testID="face-photo"
              source={{ uri: faceImageUrl }}
              style={styles.faceImage}
              onError={face.markPhotoBroken}
            />
          ) : (
            <MaterialIcons name="person-outline" size={26} color={theme.vorla.secondaryText} />
          )}
        </View>
        <Pressable
          testID="face-button"
          disabled={isUploading}
          onPress={pickAndUploadFace}
          style={[styles.faceButton, { borderColor: theme.colors.outline }]}
        >
          <MaterialIcons name="photo-camera" size={18} color={c.green} />
          <Text style={[styles.faceButtonText, { color: c.green }]}>
            {faceImageUrl ? AddCustomerTexts.retake : AddCustomerTexts.capture}
          </Text>
        </Pressable>
      </View>

      <View style={[styles.info, { backgroundColor: theme.vorla.surfaceContainerHighest }]}>
        <MaterialIcons name="info-outline" size={18} color={c.green} />
        <Text style={[styles.infoText, { color: ink }]}>{AddCustomerTexts.info}</Text>
      </View>

      <Pressable
        testID="save-customer"
        accessibilityRole="button"
        accessibilityState={{ busy }}
        onPress={busy ? undefined : () => void save()}
        style={[styles.save, { backgroundColor: c.gold }]}
      >
        {busy ? (
          <ActivityIndicator testID="save-customer-spinner" size="small" color={theme.colors.onSecondary} />
        ) : (
          <>
            <Text style={[styles.saveLabel, { color: theme.colors.onSecondary }]}>{AddCustomerTexts.save}</Text>
            <MaterialIcons name="arrow-forward" size={20} color={theme.colors.onSecondary} />
          </>
        )}
      </Pressable>

      {face.dialog}
    </View>
  );
}

/**
 * A controlled input: the text stays with the parent, and each keystroke goes up through onChange
 * and comes back as value.
 */
function Field({
  icon,
  testID,
  value,
  onChange,
  hint,
  keyboardType,
}: {
  icon: VorlaIconName;
  testID: string;
  value: string;
  onChange: (text: string) => void;
  hint: string;
  /**
   * Left out for the name, which then gets the platform's default keyboard.
   */
  keyboardType?: 'phone-pad';
}) {
  const theme = useAppTheme();
  return (
    <View style={[styles.field, { borderColor: theme.colors.outline, backgroundColor: theme.vorla.card.background }]}>
      <MaterialIcons name={icon} size={20} color={theme.vorla.secondaryText} />
      <TextInput
        testID={testID}
        value={value}
        onChangeText={onChange}
        placeholder={hint}
        placeholderTextColor={theme.vorla.secondaryText}
        keyboardType={keyboardType}
        numberOfLines={1}
        style={[styles.fieldInput, { color: theme.colors.onSurface }]}
      />
    </View>
  );
}

/**
 * headerSpacer is as wide as the 24-point close icon, which keeps the centred title in the middle
 * of the row. faceImage repeats the circle's 48 by 48 size, so the two change together.
 */
const styles = StyleSheet.create({
  sheet: { borderTopLeftRadius: 24, borderTopRightRadius: 24, paddingHorizontal: 20, paddingBottom: 24 },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, marginTop: 10, marginBottom: 8 },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  headerSpacer: { width: 24 },
  title: { flex: 1, textAlign: 'center', ...inter(600), fontSize: 18 },
  caption: { ...inter(500), fontSize: 11, letterSpacing: 1, marginTop: 16, marginBottom: 8 },
  field: { flexDirection: 'row', alignItems: 'center', gap: 10, borderWidth: 1, borderRadius: 12, paddingHorizontal: 14 },
  fieldInput: { outlineWidth: 0, flex: 1, ...inter(400), fontSize: 15, paddingVertical: 14 },
  faceRow: { flexDirection: 'row', alignItems: 'center', gap: 12, marginTop: 20 },
  face: { width: 48, height: 48, borderRadius: 24, borderWidth: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  faceImage: { width: 48, height: 48, borderRadius: 24 },
  faceButton: { flexDirection: 'row', alignItems: 'center', gap: 8, borderWidth: 1, borderRadius: 10, paddingHorizontal: 14, paddingVertical: 10 },
  faceButtonText: { ...inter(500), fontSize: 13 },
  info: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 12, borderRadius: 10, marginTop: 20 },
  infoText: { flex: 1, ...inter(400), fontSize: 12 },
  save: { height: 56, borderRadius: 12, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, marginTop: 20 },
  saveLabel: { ...inter(700), fontSize: 16, letterSpacing: 1 },
});
