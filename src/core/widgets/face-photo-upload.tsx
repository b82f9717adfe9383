// A customer's face photo, taken from the camera or the gallery and uploaded while its sheet is open.
// The checkout's and the office's add-customer sheets share it; each draws its own preview and button.
import { useSetAtom, useAtomValue } from 'jotai';
import React, { useEffect, useRef, useState } from 'react';
import { Button, Dialog, Portal } from 'react-native-paper';

import type { ImageSource } from '@/core/platform/image-picker';
import { platformProvider } from '@/core/providers/platform-providers';
import { appLockSuppressedProvider } from '@/core/providers/settings-providers';
import { BrandColors } from '@/core/theme/colors';

import { useOverlay } from './overlay-host';

export const FacePhotoTexts = {
  dialog: 'Customer Face',
  camera: 'Camera',
  gallery: 'Gallery',
  uploadFailed: 'Face upload failed. You can continue without it.',
} as const;

export const FACE_PICK_OPTIONS = { maxWidth: 1024, maxHeight: 1024, quality: 0.8 } as const;

export interface FacePhotoUpload {
  /** The uploaded photo's URL; an earlier one stays when a later upload fails. */
  faceImageUrl: string | null;
  isUploading: boolean;
  /** The upload under way, giving its photo URL or null when it fails; null when none runs. */
  currentUpload(): Promise<string | null> | null;
  /** The photo at the URL could not be loaded: show the outline instead. */
  photoBroken: boolean;
  markPhotoBroken(): void;
  pickAndUploadFace(): Promise<void>;
  /** The "Customer Face" source dialog, to be rendered by the sheet while it is asked. */
  dialog: React.ReactNode;
}

/**
 * `upload` sends the picked file and gives the photo's URL; `shown` tells whether the sheet is still
 * open. The app lock is held off while the dialog, the camera or the gallery is open, and always
 * released afterwards.
 */
export function useFacePhotoUpload(upload: (path: string) => Promise<string>, shown: () => boolean): FacePhotoUpload {
  const overlay = useOverlay();
  const platform = useAtomValue(platformProvider);
  const setLockSuppressed = useSetAtom(appLockSuppressedProvider);
  const [faceImageUrl, setFaceImageUrl] = useState<string | null>(null);
  const [photoBroken, setPhotoBroken] = useState(false);
  const [isUploading, setIsUploading] = useState(false);
  const [chooseSource, setChooseSource] = useState<((source: ImageSource | null) => void) | null>(null);
  const uploading = useRef<Promise<string | null> | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const stillShown = () => mounted.current && shown();

  const askSource = () =>
    new Promise<ImageSource | null>((resolve) => {
      setChooseSource(() => (source: ImageSource | null) => {
        setChooseSource(null);
        resolve(source);
      });
    });

  const pickAndUploadFace = async () => {
    if (uploading.current) return;
    setLockSuppressed(true);
    try {
      const source = await askSource();
      if (!source) return;
      const path = await platform.imagePicker.pick(source, FACE_PICK_OPTIONS);
      if (!path || !stillShown()) return;
      const sent = upload(path).then(
        (url) => url,
        () => null,
      );
      uploading.current = sent;
      setIsUploading(true);
      const url = await sent;
      uploading.current = null;
      if (!stillShown()) return;
      setIsUploading(false);
      if (url === null) {
        overlay.showSnackBar(FacePhotoTexts.uploadFailed, { color: BrandColors.errorRed });
      } else {
        setFaceImageUrl(url);
        setPhotoBroken(false);
      }
    } catch {
      // the picker failed: nothing chosen
    } finally {
      setLockSuppressed(false);
    }
  };

  const dialog = chooseSource ? (
    <Portal>
      <Dialog visible onDismiss={() => chooseSource(null)} testID="face-source-dialog">
        <Dialog.Title>{FacePhotoTexts.dialog}</Dialog.Title>
        <Dialog.Actions>
          <Button icon="camera" textColor={BrandColors.green} onPress={() => chooseSource('camera')}>
            {FacePhotoTexts.camera}
          </Button>
          <Button icon="image-multiple" textColor={BrandColors.green} onPress={() => chooseSource('gallery')}>
            {FacePhotoTexts.gallery}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  ) : null;

  return {
    faceImageUrl,
    isUploading,
    currentUpload: () => uploading.current,
    photoBroken,
    markPhotoBroken: () => setPhotoBroken(true),
    pickAndUploadFace,
    dialog,
  };
}
