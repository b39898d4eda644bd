// The one door to the device's camera and photo library, so that tests can swap it.
import * as ImagePicker from 'expo-image-picker';
import { fileNameOf } from '../service/api';
import { debugLog, errorText } from '../shell/debugLog';

export type PictureSource = 'camera' | 'library';

export interface PickedPicture {
  uri: string;
  fileName: string;
}

function pickedFrom(result: ImagePicker.ImagePickerResult): PickedPicture | undefined {
  if (result.canceled) return undefined;
  const asset = result.assets?.[0];
  if (!asset?.uri) return undefined;
  return { uri: asset.uri, fileName: asset.fileName || fileNameOf(asset.uri) };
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
    return pickedFrom(result);
  } catch (error) {
    debugLog(`Picture Error: ${errorText(error)}`);
    return undefined;
  }
}

// Staff pictures go to the channel as taken: cropping allowed, nothing lost to compression.
const STAFF_OPTIONS: ImagePicker.ImagePickerOptions = {
  allowsEditing: true,
  quality: 1,
  mediaTypes: ['images'],
};

/** Asks for the photo library; the answer is not acted on (a refusal shows as a picker that cannot open). */
export async function askLibraryAccess(): Promise<void> {
  try {
    await ImagePicker.requestMediaLibraryPermissionsAsync();
  } catch (error) {
    debugLog(`Picture Error: ${errorText(error)}`);
  }
}

/** One picture from the photo library for the channel; undefined when cancelled or impossible. */
export async function pickStaffPicture(): Promise<PickedPicture | undefined> {
  try {
    const result = await ImagePicker.launchImageLibraryAsync(STAFF_OPTIONS);
    return pickedFrom(result);
  } catch (error) {
    debugLog(`Picture Error: ${errorText(error)}`);
    return undefined;
  }
}
