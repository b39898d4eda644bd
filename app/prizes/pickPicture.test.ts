/*
 * Runs `pickPicture` against a mocked expo-image-picker, so no permission dialog or real picker
 * opens. Before each test the mocks are wiped and set to refuse both permissions; a test then
 * overrides just the answers it needs. The first table checks the order of calls and the options
 * handed to the opener, the second maps picker results to the returned picture, and the last test
 * covers a rejected permission request.
 */
import * as ImagePicker from 'expo-image-picker';
import { pickPicture } from './pickPicture';

// Jest hoists this call above the imports, so `pickPicture` loads with the fakes already in place.
jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));
const device = jest.mocked(ImagePicker);

const denied = {
  status: 'denied',
  granted: false,
  canAskAgain: false,
  expires: 'never',
} as ImagePicker.PermissionResponse;
const picked = (asset: Partial<ImagePicker.ImagePickerAsset>): ImagePicker.ImagePickerResult => ({
  canceled: false,
  assets: [{ uri: '', width: 3, height: 4, ...asset }],
});

beforeEach(() => {
  // The reset drops implementations as well as recorded calls, so the default refusals have to be
  // set after it.
  jest.resetAllMocks();
  device.requestCameraPermissionsAsync.mockResolvedValue(denied);
  device.requestMediaLibraryPermissionsAsync.mockResolvedValue(denied);
});

test.each([
  ['camera', 'launchCameraAsync'],
  ['library', 'launchImageLibraryAsync'],
] as const)(
  '%s: asks both permissions first, then opens an editable 3:4 image picker',
  async (source, opener) => {
    // One array shared by the three fakes shows their relative order, which separate call lists
    // would not. Each comma expression pushes its mark and then yields the answer.
    const order: string[] = [];
    device.requestCameraPermissionsAsync.mockImplementation(
      async () => (order.push('camera'), denied),
    );
    device.requestMediaLibraryPermissionsAsync.mockImplementation(
      async () => (order.push('library'), denied),
    );
    device[opener].mockImplementation(
      async () => (order.push('open'), { canceled: true, assets: null }),
    );
    await pickPicture(source);
    // A refusal does not stop the picker; the platform decides whether it opens.
    expect(order).toEqual(['camera', 'library', 'open']);
    // Comparing the whole call list also proves that the opener ran exactly once.
    expect(device[opener].mock.calls).toEqual([
      [{ allowsEditing: true, aspect: [3, 4], quality: 0.4, mediaTypes: ['images'] }],
    ]);
    const other =
      opener === 'launchCameraAsync' ? device.launchImageLibraryAsync : device.launchCameraAsync;
    expect(other).not.toHaveBeenCalled();
  },
);

test.each<
  [
    string,
    () => Promise<ImagePicker.ImagePickerResult>,
    { uri: string; fileName: string } | undefined,
  ]
>([
  [
    'a named file',
    async () => picked({ uri: 'blob:http://x/1f', fileName: 'me.png' }),
    { uri: 'blob:http://x/1f', fileName: 'me.png' },
  ],
  [
    'no name: the end of the address',
    async () => picked({ uri: 'file:///c/ImagePicker/ab.jpeg', fileName: null }),
    { uri: 'file:///c/ImagePicker/ab.jpeg', fileName: 'ab.jpeg' },
  ],
  [
    'an empty name: the end of the address',
    async () => picked({ uri: 'file:///c/z.jpg', fileName: '' }),
    { uri: 'file:///c/z.jpg', fileName: 'z.jpg' },
  ],
  ['cancelled', async () => ({ canceled: true, assets: null }), undefined],
  ['no asset', async () => ({ canceled: false, assets: [] }), undefined],
  ['the picker fails', async () => Promise.reject(new Error('no camera')), undefined],
])('%s', async (_name, answer, expected) => {
  // The table holds functions, not promises, so the rejection is created when the picker is called
  // and is handled there.
  device.launchImageLibraryAsync.mockImplementation(answer);
  expect(await pickPicture('library')).toEqual(expected);
});

test('a failing permission request gives undefined instead of throwing', async () => {
  // This is the first await inside the `try`, so its rejection skips the library request and the
  // opener.
  device.requestCameraPermissionsAsync.mockRejectedValue(new Error('no module'));
  await expect(pickPicture('camera')).resolves.toBeUndefined();
});
