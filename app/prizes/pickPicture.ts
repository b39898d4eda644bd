// The one door to the device's camera and photo library, so that tests can swap it.
import * as ImagePicker from 'expo-image-picker';
import { fileNameOf } from '../service/api';
import { debugLog, errorText } from '../shell/debugLog';

export type PictureSource = 'camera' | 'library';

export interface PickedPicture {
  uri: string;
  fileName: string;
}

const OPTIONS: ImagePicker.ImagePickerOptions = {
  allowsEditing: true,
  aspect: [3, 4],
  quality: 0.4,
  mediaTypes: ['images'],
};

/** Lets the player take or choose one picture; undefined when cancelled or impossible. */
export async function pickPicture(source: PictureSource): Promise<PickedPicture | undefined> {
  try {
    // The answers are not checked: a refusal shows up as a picker that cannot open.
    await ImagePicker.requestCameraPermissionsAsync();
    await ImagePicker.requestMediaLibraryPermissionsAsync();
    const result =
      source === 'camera'
        ? await ImagePicker.launchCameraAsync(OPTIONS)
        : await ImagePicker.launchImageLibraryAsync(OPTIONS);
    if (result.canceled) return undefined;
    const asset = result.assets?.[0];
    if (!asset?.uri) return undefined;
    return { uri: asset.uri, fileName: asset.fileName || fileNameOf(asset.uri) };
  } catch (error) {
    debugLog(`Picture Error: ${errorText(error)}`);
    return undefined;
  }
}
