import * as ImagePicker from 'expo-image-picker';

import type { ImagePickerPort } from '@/core/platform/image-picker';

export const imagePicker: ImagePickerPort = {
  async pick(source, options) {
    const permission =
      source === 'camera'
        ? await ImagePicker.requestCameraPermissionsAsync()
        : await ImagePicker.requestMediaLibraryPermissionsAsync();
    if (!permission.granted) return null;
    // expo-image-picker re-encodes at the quality given; it has no size limit of its own, so the
    // largest side is left as the camera or gallery gives it.
    const pickerOptions: ImagePicker.ImagePickerOptions = {
      mediaTypes: ['images'],
      quality: options.quality,
      allowsEditing: false,
    };
    const result =
      source === 'camera'
        ? await ImagePicker.launchCameraAsync(pickerOptions)
        : await ImagePicker.launchImageLibraryAsync(pickerOptions);
    if (result.canceled || result.assets.length === 0) return null;
    return result.assets[0].uri.replace(/^file:\/\//, '');
  },
};
