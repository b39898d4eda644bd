/*
 * Tests the prize overlay from the outside: it is rendered by renderWheel, driven by presses, and
 * judged by what is on screen and by the requests that reach a local HTTP server. One server
 * serves all tests here, so a test that counts requests first notes how many there were and then
 * looks at the entries after that. The picture picker is replaced by a mock, so each test decides
 * which photo, if any, comes back. Spins run on a fake clock, while the network waits need the
 * real one.
 */
import {
  act,
  fireEvent,
  getDefaultNormalizer,
  screen,
  waitFor,
} from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';
import { renderWheel } from '../testing/wheel';
import { Recorded, startRecordingServer } from '../testing/recordingServer';
import { pickPicture, PictureSource, PickedPicture } from './pickPicture';
import type { WheelProps } from './Wheel';

// Jest lifts this call above the imports, so the overlay and this file both get the mocked
// pickPicture.
jest.mock('./pickPicture', () => ({ pickPicture: jest.fn() }));
const picker = jest.mocked(pickPicture);

// A real HTTP server standing in for the service, to see exactly what the overlay sends.
let server: Awaited<ReturnType<typeof startRecordingServer>>;
/**
 * The server's handler reads both statuses on each request, so a test can change them while the
 * server is running, even between two claims.
 */
let resultStatus = 200;
let claimStatus = 200;

beforeAll(async () => {
  server = await startRecordingServer((req: Recorded) => {
    if (req.url === '/update-event-auto') return { status: resultStatus, body: '{"msg":"Saved"}' };
    if (req.url === '/api/player/update-event') {
      return claimStatus === 200
        ? { status: 200, body: '{"msg":"Claimed"}' }
        : { status: claimStatus, body: '{"msg":"down"}' };
    }
    // An unexpected address gets a 404 but is still an answered request, so a wrong path shows up
    // as a failed expectation and not as a hanging test.
    return { status: 404, body: '{}' };
  });
});
afterAll(() => server.close());

beforeEach(() => {
  // Four labels and 0.6 land on the third one, "Mug".
  jest.spyOn(Math, 'random').mockReturnValue(0.6);
  resultStatus = 200;
  claimStatus = 200;
  // Drops recorded calls and leftover answers, since tests compare the complete list of picker
  // calls. The default set next is a cancelled pick.
  picker.mockReset();
  picker.mockResolvedValue(undefined);
});
afterEach(() => jest.restoreAllMocks());

const HEADING = 'Congratulations! You have been chosen to spin the wheel!';
const STEPS = [
  '1. Please press camera or gallery 2. Take or select picture',
  '3. Press crop 4. Press claim prize',
];
const ISO_TIME = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/;

/**
 * Renders the overlay against the test server and returns the mock passed as method, which the
 * tests expect to be called when the overlay closes. Given props replace the default one for
 * method too.
 */
function show(props: Partial<WheelProps> = {}) {
  const method = jest.fn();
  renderWheel(server.url, { method, ...props });
  return method;
}

/**
 * Matches the whole address, so the spin reports and the claims are counted apart.
 */
const sent = (path: string) => server.requests.filter((r) => r.url === path);

/** The result line exactly as shown, blanks included. */
const resultLine = (text: string) =>
  screen.queryByText(text, {
    normalizer: getDefaultNormalizer({ collapseWhitespace: false, trim: false }),
  });

/** Runs the whole spin on a fake clock, then gives the network waits a real one again. */
function spin() {
  // These three stay real because Node's streams and promise work depend on them; faking them
  // could stall requests that start during the spin.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  try {
    fireEvent.press(screen.getByTestId('wheel.spin'));
    // 5000 ms is longer than the wheel's 4000 ms spin, so the result is on screen when spin
    // returns. act applies the state updates made on the way.
    act(() => jest.advanceTimersByTime(5000));
  } finally {
    // In a finally block, so a failed press cannot leave fake timers behind for later tests, whose
    // waits would then hang.
    jest.useRealTimers();
  }
}

/**
 * Reads a multipart form body into a map from field name to text. The boundary comes from the
 * content type header, and a repeated name would keep its last value.
 */
function fields(req: Recorded): Record<string, string> {
  const boundary = /boundary=(.+)$/.exec(String(req.headers['content-type']))![1];
  const out: Record<string, string> = {};
  // Splitting leaves an empty piece before the first boundary and the closing dashes after the
  // last one; slice(1, -1) drops both. A body with two fields gives four pieces, of which the
  // middle two remain.
  for (const chunk of req.body.split(`--${boundary}`).slice(1, -1)) {
    const [head, ...rest] = chunk.split('\r\n\r\n');
    // The first blank line ends a part's headers. Any later ones belong to the value, so they are
    // joined back, and only the line break before the next boundary is removed.
    out[/name="([^"]+)"/.exec(head)![1]] = rest.join('\r\n\r\n').replace(/\r\n$/, '');
  }
  return out;
}

// As a browser gives it: the address does not end in the file's name.
const photo = (fileName: string): PickedPicture => ({
  uri: `blob:http://localhost:8081/0c9e-${fileName.length}`,
  fileName,
});

/** The picked photo, looked at and taken: then it can be claimed. */
async function useThePhoto() {
  // Needs a pick to have been started. The wait is for the picker's promise, after which the claim
  // button must still be absent until the photo is accepted.
  await waitFor(() => expect(screen.getByTestId('wheel.preview')).toBeOnTheScreen());
  expect(screen.queryByTestId('wheel.claim')).toBeNull();
  fireEvent.press(screen.getByTestId('wheel.usePhoto'));
  expect(screen.getByTestId('wheel.claim')).toBeOnTheScreen();
}

/** The claim answered: the player is told, and the overlay closes on Close only. */
async function toldAndClosed(method: jest.Mock) {
  await waitFor(() =>
    expect(screen.getByTestId('wheel.sent')).toHaveTextContent(
      'Your claim was sent. Staff will contact you.',
    ),
  );
  // Checked before the press, so the test would catch an overlay that closes by itself once the
  // claim is sent.
  expect(method).not.toHaveBeenCalled();
  fireEvent.press(screen.getByTestId('wheel.close'));
  expect(method).toHaveBeenCalledTimes(1);
}

describe('the spin, with and without a picture needed', () => {
  // noneedpic, what the service hears, the end of the result line, Close shown, picture buttons shown
  test.each<[number | undefined, number, string, boolean, boolean]>([
    [0, 2, '. To claim the prize please submit your picture.', false, true],
    [1, 1, '', true, false],
    // Unknown is sent as "picture needed", so the overlay asks for one.
    [undefined, 2, '. To claim the prize please submit your picture.', false, true],
  ])('noneedpic %s', async (noneedpic, wire, ending, close, pictures) => {
    // Also the index of this test's own report: with 3 earlier requests, the new one is at
    // position 3 and the count becomes 4.
    const before = sent('/update-event-auto').length;
    const method = show({ noneedpic });
    const line = `CONGRATULATIONS! You have won the Mug${ending}`;

    expect(screen.getByText(HEADING)).toBeOnTheScreen();
    expect(screen.getByTestId('wheel.spin')).toBeOnTheScreen();
    expect(resultLine(line)).toBeNull();
    // The expected value is the same before and after the spin: Close is there throughout when no
    // picture is needed, and absent throughout otherwise.
    expect(screen.queryByTestId('wheel.close') !== null).toBe(close);
    expect(screen.queryByTestId('wheel.camera')).toBeNull();

    spin();

    expect(screen.queryByText(HEADING)).toBeNull();
    expect(resultLine(line)).toBeTruthy();
    expect(screen.getByTestId('wheel.spin')).toBeDisabled();
    expect(screen.queryByTestId('wheel.close') !== null).toBe(close);
    for (const step of STEPS) expect(screen.queryByText(step) !== null).toBe(pictures);
    expect(screen.queryByText('Camera') !== null).toBe(pictures);
    expect(screen.queryByText('Gallery') !== null).toBe(pictures);
    expect(screen.queryByTestId('wheel.claim')).toBeNull();

    // The result is on screen at once, but the report travels over real HTTP and has to be waited
    // for.
    await waitFor(() => expect(sent('/update-event-auto').length).toBe(before + 1));
    const body = JSON.parse(sent('/update-event-auto')[before].body);
    expect(body).toMatchObject({ priceid: 77, price: 'Mug', noneedpic: wire });
    expect(body.time).toMatch(ISO_TIME);

    if (close) {
      fireEvent.press(screen.getByTestId('wheel.close'));
      expect(method).toHaveBeenCalledTimes(1);
    }
  });

  test('Close works before the spin too, and then nothing is reported', async () => {
    const before = sent('/update-event-auto').length;
    const method = show({ noneedpic: 1 });
    fireEvent.press(screen.getByText('Close'));
    expect(method).toHaveBeenCalledTimes(1);
    // An empty async act lets pending promises and state updates settle, so a report wrongly
    // started by Close has a chance to begin before the count.
    await act(async () => {});
    expect(sent('/update-event-auto').length).toBe(before);
  });

  test('a service that fails to save the result does not stop the claim', async () => {
    resultStatus = 500;
    const before = sent('/update-event-auto').length;
    show();
    spin();
    await waitFor(() => expect(sent('/update-event-auto').length).toBe(before + 1));
    // Gives the overlay time to react to the 500 before checking that the picture buttons are
    // still there.
    await act(async () => {});
    expect(screen.getByTestId('wheel.camera')).toBeOnTheScreen();
    expect(screen.getByTestId('wheel.gallery')).toBeOnTheScreen();
  });
});

test('a prize already won skips the wheel and claims that prize', async () => {
  const before = sent('/api/player/update-event').length;
  picker.mockResolvedValue(photo('IMG_0042.jpg'));
  // The id 'ev-9' is used by this test alone, which lets the last check search the whole request
  // log for it.
  const method = show({ wonnotclaimed: true, price: 'T-shirt', priceid: 'ev-9' });

  expect(screen.queryByText(HEADING)).toBeNull();
  expect(screen.queryByTestId('wheel.spin')).toBeNull();
  expect(
    resultLine(
      'CONGRATULATIONS! You have won the T-shirt. To claim the prize please submit your picture.',
    ),
  ).toBeTruthy();
  expect(screen.queryByText('Claim Prize')).toBeNull();

  fireEvent.press(screen.getByTestId('wheel.gallery'));
  await useThePhoto();
  // Comparing the full list proves both the source and that one press opened the picker once.
  expect(picker.mock.calls).toEqual([['library']]);

  fireEvent.press(screen.getByTestId('wheel.claim'));
  await toldAndClosed(method);
  const claims = sent('/api/player/update-event');
  expect(claims.length).toBe(before + 1);
  expect(fields(claims[before])).toMatchObject({
    priceid: 'ev-9',
    price: 'T-shirt',
    filename: 'IMG_0042.jpg',
  });
  expect(fields(claims[before]).time).toMatch(ISO_TIME);
  // Nothing to spin, so nothing to report.
  expect(sent('/update-event-auto').some((r) => r.body.includes('"priceid":"ev-9"'))).toBe(false);
});

test('after a spin the claim carries the label won', async () => {
  const before = sent('/api/player/update-event').length;
  picker.mockResolvedValue(photo('shot.jpg'));
  const method = show();
  spin();
  fireEvent.press(screen.getByTestId('wheel.camera'));
  await useThePhoto();
  expect(picker.mock.calls).toEqual([['camera']]);
  fireEvent.press(screen.getByTestId('wheel.claim'));
  await toldAndClosed(method);
  // The id is the text '77' here, while the spin report carries the number 77, because form fields
  // travel as text and the report is JSON.
  expect(fields(sent('/api/player/update-event')[before])).toMatchObject({
    priceid: '77',
    price: 'Mug',
    filename: 'shot.jpg',
  });
});

// In the row 'picked, then cancelled', the camera gives a.jpg, "Choose another" returns to the two
// buttons, and the gallery gives undefined. The overlay goes back to the preview of a.jpg, and
// that is the file claimed.
describe('picks: a cancel changes nothing, a new pick replaces the old one', () => {
  // Each pick: the button pressed and what the picker gives back; then the file claimed, if any.
  test.each<[string, [PictureSource, PickedPicture | undefined][], string | undefined]>([
    ['camera cancelled', [['camera', undefined]], undefined],
    ['gallery cancelled', [['library', undefined]], undefined],
    [
      'picked, then cancelled',
      [
        ['camera', photo('a.jpg')],
        ['library', undefined],
      ],
      'a.jpg',
    ],
    [
      'picked twice',
      [
        ['library', photo('a.jpg')],
        ['camera', photo('b.jpg')],
      ],
      'b.jpg',
    ],
  ])('%s', async (_name, picks, claimed) => {
    const before = sent('/api/player/update-event').length;
    show({ wonnotclaimed: true, price: 'Mug' });
    for (const [source, answer] of picks) {
      // Another photo after one was chosen: from its preview.
      const another = screen.queryByTestId('wheel.chooseAnother');
      if (another) fireEvent.press(another);
      const calls = picker.mock.calls.length;
      // Queued for one call only; it must be set before the press, which calls the picker at once.
      picker.mockResolvedValueOnce(answer);
      fireEvent.press(screen.getByTestId(source === 'camera' ? 'wheel.camera' : 'wheel.gallery'));
      await waitFor(() => expect(picker.mock.calls.length).toBe(calls + 1));
      // The call being recorded does not mean its answer has been handled. This lets the preview
      // appear, so the next round can find "Choose another".
      await act(async () => {});
    }
    expect(picker.mock.calls.map(([source]) => source)).toEqual(picks.map(([source]) => source));
    if (claimed === undefined) {
      expect(screen.queryByTestId('wheel.preview')).toBeNull();
      expect(screen.queryByText('Claim Prize')).toBeNull();
      // With no photo there is nothing to claim, so the cancelled rows end here.
      return;
    }
    // The photo shown is the one that will be sent.
    expect(screen.getByTestId('wheel.preview').props.source).toEqual({ uri: photo(claimed).uri });
    await useThePhoto();
    fireEvent.press(screen.getByText('Claim Prize'));
    await waitFor(() => expect(sent('/api/player/update-event').length).toBe(before + 1));
    expect(fields(sent('/api/player/update-event')[before]).filename).toBe(claimed);
  });
});

// Fails one claim and then repeats it, checking the button, the message and the photo at each
// stage.
test('a failed claim gives the button back with the picture kept', async () => {
  claimStatus = 500;
  const before = sent('/api/player/update-event').length;
  picker.mockResolvedValue(photo('kept.jpg'));
  const method = show({ wonnotclaimed: true, price: 'Mug' });
  fireEvent.press(screen.getByTestId('wheel.camera'));
  await useThePhoto();

  fireEvent.press(screen.getByTestId('wheel.claim'));
  // While the claim is out: a spinner instead of the caption, and a second press sends nothing.
  expect(screen.getByTestId('wheel.claim')).toBeDisabled();
  expect(screen.getByTestId('wheel.claim.loading')).toBeOnTheScreen();
  expect(screen.queryByText('Claim Prize')).toBeNull();
  // This second press is what the later count is about: two presses during one claim must add a
  // single request.
  fireEvent.press(screen.getByTestId('wheel.claim'));

  // The caption returns only when the claim has settled, so waiting for it makes the checks below
  // safe to run at once.
  await waitFor(() => expect(screen.getByText('Claim Prize')).toBeOnTheScreen());
  expect(screen.getByTestId('wheel.claim')).toBeEnabled();
  expect(screen.queryByTestId('wheel.claim.loading')).toBeNull();
  // Said, not only logged; the photo stays chosen.
  expect(screen.getByTestId('wheel.failed')).toHaveTextContent(
    'Your claim could not be sent. Check the connection and press Claim Prize again.',
  );
  expect(screen.getByTestId('wheel.preview')).toBeOnTheScreen();
  expect(method).not.toHaveBeenCalled();
  expect(sent('/api/player/update-event').length).toBe(before + 1);

  // The same picture goes out again on the next try.
  claimStatus = 200;
  fireEvent.press(screen.getByTestId('wheel.claim'));
  await toldAndClosed(method);
  expect(screen.queryByTestId('wheel.failed')).toBeNull();
  // Both tries are in the log after before, the refused one and the accepted one, and each must
  // carry the same file.
  expect(
    sent('/api/player/update-event')
      .slice(before)
      .map((r) => fields(r).filename),
  ).toEqual(['kept.jpg', 'kept.jpg']);
});

// Walks through choose, preview and ready, since each step shows its own controls. The labels are
// found by their exact English text.
test('every control is named for a screen reader', async () => {
  picker.mockResolvedValue(photo('x.jpg'));
  show({ wonnotclaimed: true, price: 'Mug' });
  expect(screen.getByLabelText('Take a picture with the camera')).toBeOnTheScreen();
  fireEvent.press(screen.getByLabelText('Choose a picture from the gallery'));
  await waitFor(() => expect(screen.getByLabelText('The photo you chose')).toBeOnTheScreen());
  expect(screen.getByLabelText('Choose another')).toBeOnTheScreen();
  fireEvent.press(screen.getByLabelText('Use this photo'));
  expect(screen.getByLabelText('Claim Prize')).toBeOnTheScreen();
});

describe('"Later" on a prize that needs a picture', () => {
  test('it closes the overlay, sends nothing, and the result was told to the screen reader', async () => {
    // The spy must be in place before the spin, as the announcement is made when the result
    // appears.
    const told = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    const method = show({ noneedpic: 0 });
    // Before the spin already: a player without their ID at hand is not held.
    expect(screen.getByTestId('wheel.later')).toBeOnTheScreen();
    spin();
    const line =
      'CONGRATULATIONS! You have won the Mug. To claim the prize please submit your picture.';
    await waitFor(() => expect(screen.getByTestId('wheel.result')).toHaveTextContent(line));
    expect(screen.getByTestId('wheel.result').props.accessibilityLiveRegion).toBe('assertive');
    expect(told).toHaveBeenCalledWith(line);
    // The spin's own report has to arrive before the count is taken, or it would look like
    // something sent by "Later".
    await waitFor(() => expect(sent('/update-event-auto').length).toBeGreaterThan(0));
    const before = server.requests.length;
    fireEvent.press(screen.getByTestId('wheel.later'));
    expect(method).toHaveBeenCalledTimes(1);
    // A real wait of 100 ms gives a stray request time to reach the server. The count covers every
    // address, not only the claim's.
    await act(() => new Promise((r) => setTimeout(r, 100)));
    expect(server.requests.length).toBe(before);
  });

  // "Later" is offered only where a picture is needed; with noneedpic 1 the first table in this
  // file expects Close instead.
  test.each([
    [1, false],
    [0, true],
  ])('noneedpic %s: Later offered %p', (noneedpic, offered) => {
    show({ noneedpic });
    expect(screen.queryByTestId('wheel.later') !== null).toBe(offered);
  });
});
