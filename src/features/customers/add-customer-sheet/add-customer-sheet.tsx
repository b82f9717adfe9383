// The office's add-customer sheet: a name, an optional phone and an optional face photo. The sheet only
// collects them; `saveOfficeCustomer` stores the customer with its queue row in one transaction.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useStore } from 'jotai';
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { CustomerResult } from '@/core/database/store-types';
import { appDatabaseProvider } from '@/core/providers/database-providers';
import { apiClientProvider } from '@/core/providers/network-providers';
import { appRouterProvider } from '@/core/providers/router-providers';
import { sessionServiceProvider } from '@/core/providers/session-providers';
import { syncStatusProvider } from '@/core/providers/sync-providers';
import { addQueuedCustomer, CUSTOMER_PHOTO_FOLDER } from '@/core/services/queued-customer';
import { AppTheme, useAppTheme } from '@/core/theme/app-theme';
import { inter } from '@/core/theme/fonts';
import { useFacePhotoUpload } from '@/core/widgets/face-photo-upload';
import { InputFormatters } from '@/core/widgets/input-formatters';
import { useOverlay, useSheet, type OverlayHandle } from '@/core/widgets/overlay-host';
import { useVorlaForm, VorlaForm } from '@/core/widgets/vorla-form';
import { VorlaTextField } from '@/core/widgets/vorla-text-field';

import {
  addCustomerResultOf,
  customerAddedMessage,
  OfficeAddCustomerTexts as T,
  validateCustomerName,
  type AddCustomerResult,
} from './add-customer-sheet-model';

export type { AddCustomerResult } from './add-customer-sheet-model';

/**
 * Derived from the hook, since `saveOfficeCustomer` takes the store as an argument and so can run
 * outside a component.
 */
type Store = ReturnType<typeof useStore>;

/** Opens the sheet; gives what was typed, or undefined when it was closed without "ADD CUSTOMER". */
export function showOfficeAddCustomerSheet(overlay: OverlayHandle): Promise<AddCustomerResult | undefined> {
  // The promise settles with whatever the sheet passes to `close`. The sheet may take up to 92% of
  // the available height.
  return overlay.showSheet<AddCustomerResult>(() => <OfficeAddCustomerSheet />, { maxHeightFraction: 0.92 });
}

/**
 * Stores the sheet's customer under the business (the customers screen's; none or blank: the local
 * business) with its queue row in one transaction, then confirms with a "Record Sale" action and starts
 * a sync run without waiting. A failure stores and queues nothing and says so. `shown` tells whether the
 * calling screen is still there for the messages. Gives the new customer, or null when it failed.
 */
export async function saveOfficeCustomer(
  store: Store,
  overlay: OverlayHandle,
  businessId: string | null,
  result: AddCustomerResult,
  shown: () => boolean = () => true,
): Promise<CustomerResult | null> {
  // fixed brand colours, the same in both themes
  const colours = AppTheme.light().vorla.officeAddCustomer;
  // Declared outside the `try` so that the confirmation and the return value can use it. The
  // `catch` returns, so below it the customer is known to be stored.
  let added: CustomerResult;
  try {
    // Two business ids go in: the session's queue business as its own argument, and the calling
    // screen's `businessId` among the customer's fields. They come from different places, so one
    // must not be swapped for the other.
    added = await addQueuedCustomer(store.get(appDatabaseProvider), store.get(sessionServiceProvider).getQueueBusinessId(), {
      businessId,
      name: result.name,
      phone: result.phone,
      faceImageUrl: result.faceImageUrl,
    });
  } catch {
    // Only the message depends on `shown`; the caller gets null for a failure either way.
    if (shown()) overlay.showSnackBar(T.addFailed, { color: colours.red });
    return null;
  }
  // A screen that has gone costs only the message: the customer is stored by now, the sync below
  // still starts, and the customer is still returned. The text uses the stored name rather than
  // the typed one.
  if (shown()) {
    overlay.showSnackBar(customerAddedMessage(added.customerName), {
      color: colours.green,
      action: { label: T.recordSale, onPress: () => void store.get(appRouterProvider).push('/sale/new') },
    });
  }
  // Two guards for two kinds of failure. The `try` takes what is thrown on the spot, such as when
  // reading the engine, and `.catch` takes a run that rejects later, which would otherwise be an
  // unhandled rejection. Neither may turn a stored customer into a failed save.
  try {
    void store.get(syncStatusProvider.notifier).syncNow().catch(() => undefined);
  } catch {
    // no engine (no API base URL): the queued row waits for the next run
  }
  return added;
}

/** The customers screen's "Add Customer": opens the sheet and stores what it closes with. */
export function useOfficeAddCustomer(): (businessId: string | null) => Promise<void> {
  const store = useStore();
  const overlay = useOverlay();
  // A ref rather than state, so that code resuming after an `await` reads the current value and
  // not the one from the render it started in.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each mount, because React's strict mode runs the cleanup and then the effect
    // once more in development. Relying on the initial `true` would leave the ref false there.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return async (businessId) => {
    const result = await showOfficeAddCustomerSheet(overlay);
    // Nothing is stored when the sheet was dismissed or the screen has gone by the time it closes.
    // Past this line, leaving the screen only silences the messages.
    if (!result || !mounted.current) return;
    await saveOfficeCustomer(store, overlay, businessId, result, () => mounted.current);
  };
}

/**
 * Holds the typed name and phone, while `useFacePhotoUpload` holds the photo. The photo is
 * uploaded as soon as it is picked, so what the sheet closes with is a URL and not a file. Nothing
 * is written to the database here: closing with a result hands the customer to whoever opened the
 * sheet.
 */
export function OfficeAddCustomerSheet() {
  const theme = useAppTheme();
  const c = theme.vorla.officeAddCustomer;
  const sheet = useSheet();
  const store = useStore();
  const form = useVorlaForm();
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  // True while a save is held up by an upload; it swaps the button's label for a spinner and
  // blocks a second save.
  const [waiting, setWaiting] = useState(false);

  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Asked after each `await`: the sheet may have been dismissed while its component is still
  // mounted, so both are checked. Rendered without a sheet around it, the component counts as open
  // for as long as it is mounted.
  const shown = () => mounted.current && (sheet?.isOpen() ?? true);
  const face = useFacePhotoUpload(async (path) => {
    const answer = await store.get(apiClientProvider).uploadFile(path, CUSTOMER_PHOTO_FOLDER);
    // An answer without a usable URL counts as a failed upload. Without this check the sheet would
    // go on as if it had a photo and store the customer without one.
    if (typeof answer.url !== 'string' || !answer.url.trim()) throw new Error('The upload gave no photo URL.');
    return answer.url.trim();
  }, shown);

  const save = async () => {
    // `validate` runs the name's validator and brings up its error, so a blank name stops here,
    // before any waiting for the photo.
    if (waiting || !form.validate()) return;
    // This is the URL as of the current render. An upload that ends during the wait below cannot
    // change it, which is why the awaited value replaces it there.
    let faceImageUrl = face.faceImageUrl;
    // A tap during an upload waits for the photo, so it is not lost; when the upload fails the sheet
    // stays open (the failure is shown) for the owner to retry or add without it.
    const upload = face.currentUpload();
    if (upload) {
      setWaiting(true);
      // The upload gives null when it failed. Then `waiting` is switched off first, so the button
      // works again, and the save stops without closing. A URL lets it go on to the close.
      const url = await upload;
      // Dismissed during the wait: the user gave up the customer, so neither state nor result is
      // touched any more.
      if (!shown()) return;
      setWaiting(false);
      if (url === null) return;
      faceImageUrl = url;
    }
    // Trims the fields and turns blanks into null. Null for the whole result repeats the name
    // rule, so the sheet cannot close with a nameless customer even if the form let one through.
    const result = addCustomerResultOf(name, phone, faceImageUrl);
    // Closing settles the promise from `showOfficeAddCustomerSheet`, and that is what sets off the
    // storing.
    if (result && shown()) sheet?.close(result);
  };

  const ink = theme.colors.onSurface;
  const secondary = theme.vorla.secondaryText;

  // The photo button is disabled during an upload, so two uploads cannot be started from it at
  // once, but the add button stays live because `save` knows how to wait. The circle shows the
  // spinner first, then the photo, and falls back to the person icon when there is no photo or its
  // image will not load.
  return (
    <View testID="office-add-customer-sheet" style={[styles.sheet, { backgroundColor: theme.vorla.bottomSheet.background }]}>
      <View style={[styles.handle, { backgroundColor: theme.colors.outline }]} />
      <Text style={[styles.title, { color: ink }]}>{T.title}</Text>
      <View style={[styles.info, { backgroundColor: c.infoBox, borderColor: c.infoBorder }]}>
        <MaterialIcons name="info-outline" size={18} color={c.green} />
        <Text style={[styles.infoText, { color: ink }]}>{T.info}</Text>
      </View>

      <VorlaForm form={form}>
        <View style={styles.field}>
          <VorlaTextField
            testID="office-customer-name"
            label={T.fullName}
            hint={T.nameHint}
            value={name}
            onChangeText={setName}
            validator={validateCustomerName}
            inputProps={{ autoCapitalize: 'words' }}
          />
        </View>
        <View style={styles.field}>
          <VorlaTextField
            testID="office-customer-phone"
            label={T.phone}
            hint={T.phoneHint}
            value={phone}
            onChangeText={setPhone}
            keyboardType="phone-pad"
            inputFormatters={[InputFormatters.digitsOnly]}
          />
        </View>
      </VorlaForm>

      <Text style={[styles.caption, { color: ink }]}>{T.face}</Text>
      <View style={styles.faceRow}>
        <View
          style={[styles.face, { backgroundColor: theme.vorla.surfaceContainerHighest, borderColor: theme.colors.outline }]}
        >
          {face.isUploading ? (
            <ActivityIndicator testID="office-face-spinner" color={c.green} />
          ) : face.faceImageUrl && !face.photoBroken ? (
            <Image
              testID="office-face-photo"
              source={{ uri: face.faceImageUrl }}
              style={styles.faceImage}
              resizeMode="cover"
              onError={face.markPhotoBroken}
            />
          ) : (
            <MaterialIcons name="person-outline" size={26} color={secondary} />
          )}
        </View>
        <Pressable
          testID="office-face-button"
          accessibilityRole="button"
          accessibilityState={{ disabled: face.isUploading }}
          disabled={face.isUploading}
          onPress={() => void face.pickAndUploadFace()}
          style={[styles.faceButton, { borderColor: theme.colors.outline, opacity: face.isUploading ? 0.5 : 1 }]}
        >
          <MaterialIcons name="photo-camera" size={18} color={c.green} />
          <Text style={[styles.faceButtonText, { color: c.green }]}>{face.faceImageUrl ? T.retake : T.capture}</Text>
        </Pressable>
      </View>

      <Pressable
        testID="office-add-customer"
        accessibilityRole="button"
        accessibilityState={{ busy: waiting }}
        onPress={waiting ? undefined : () => void save()}
        style={[styles.add, { backgroundColor: c.green }]}
      >
        {waiting ? (
          <ActivityIndicator testID="office-add-waiting" size="small" color={c.onGreen} />
        ) : (
          <Text style={[styles.addLabel, { color: c.onGreen }]}>{T.add}</Text>
        )}
      </Pressable>
      {face.dialog}
    </View>
  );
}

/**
 * The photo circle's radius of 26 is half its 52 width, and `overflow: 'hidden'` clips the content
 * to that circle. Changing the size means changing `face` and `faceImage` together.
 */
const styles = StyleSheet.create({
  sheet: { borderTopLeftRadius: 24, borderTopRightRadius: 24, paddingHorizontal: 20, paddingBottom: 32 },
  handle: { alignSelf: 'center', width: 36, height: 4, borderRadius: 2, marginTop: 10, marginBottom: 16 },
  title: { ...inter(500), fontSize: 28, marginBottom: 16 },
  info: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 12, borderRadius: 12, borderWidth: 1 },
  infoText: { flex: 1, ...inter(400), fontSize: 13, lineHeight: 18 },
  field: { marginTop: 16 },
  caption: { ...inter(500), fontSize: 13, marginTop: 16, marginBottom: 8 },
  faceRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  face: { width: 52, height: 52, borderRadius: 26, borderWidth: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  faceImage: { width: 52, height: 52, borderRadius: 26 },
  faceButton: { flexDirection: 'row', alignItems: 'center', gap: 8, borderWidth: 1, borderRadius: 10, paddingHorizontal: 14, paddingVertical: 10 },
  faceButtonText: { ...inter(500), fontSize: 13 },
  add: { height: 52, borderRadius: 12, alignItems: 'center', justifyContent: 'center', marginTop: 24 },
  addLabel: { ...inter(700), fontSize: 15, letterSpacing: 0.5 },
});
