/*
 * Checks that the app's popups behave as dialogs: they carry a name and a modal role, and Escape
 * gives the answer that does no harm, or none. `show` renders an element inside the app's
 * providers, `dialogName` reads the name from the box, and `escape` sends the gesture to the modal
 * around it. Alerts are raised by plain function calls and appear through a mounted AlertHost,
 * while the other popups are rendered directly with callbacks that record what was called.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ReactElement } from 'react';
import { Chat } from '../chat/Chat';
import { Playerinfo } from '../game/Playerinfo';
import { ValidationDialog } from '../game/ValidationDialog';
import { NotificationsPanel } from '../lobby/NotificationsPanel';
import { PinPopup } from '../lobby/PinPopup';
import { SettingsPanel } from '../lobby/SettingsPanel';
import { Wheel } from '../prizes/Wheel';
import { configFromEnv, ServiceConfigContext } from '../shell/ServiceConfig';
import { createServices, ServicesProvider } from '../shell/AppServices';
import { SettingsProvider } from '../shell/SettingsContext';
import { AlertHost } from './AlertHost';
import { clearAlerts, showPlain, showQuestion } from './alerts';
import { PaperProvider } from './paper';

const config = configFromEnv({});

async function show(element: ReactElement) {
  const view = render(
    <ServiceConfigContext.Provider value={config}>
      <ServicesProvider services={createServices(config)}>
        <SettingsProvider
          known={{ markerColour: '', calledNumberNotice: false, streamHeard: true }}
        >
          <PaperProvider>{element}</PaperProvider>
        </SettingsProvider>
      </ServicesProvider>
    </ServiceConfigContext.Provider>,
  );
  // The icon font's loading settles.
  await act(async () => {});
  return view;
}

/**
 * Dialog gives its modal the box's testID plus `.modal` and leaves the gesture to it: DialogBody
 * sets a handler of its own only when it is given a style.
 */
const escape = (testID: string) =>
  fireEvent(screen.getByTestId(`${testID}.modal`), 'accessibilityEscape');

/** The name a screen reader gives the dialog; on a phone the box is no element of its own. */
function dialogName(testID: string): string {
  const box = screen.getByTestId(testID);
  // The role and the modal flag are checked on every call, so each test that reads a name covers
  // them too.
  expect(box.props.role).toBe('dialog');
  expect(box.props['aria-modal']).toBe(true);
  return box.props['aria-label'];
}

// Alerts are kept outside the rendered tree, so one left open by a test would still be first in
// line in the next.
beforeEach(() => clearAlerts());

describe('the alerts are dialogs', () => {
  test('a titled alert is named and headed by its title; one without is named by its text, with no stand-in heading', async () => {
    await show(<AlertHost />);
    act(() => showPlain('Your prize is on its way.', 'Prize'));
    expect(dialogName('alert')).toBe('Prize');
    expect(screen.getByRole('heading')).toHaveTextContent('Prize');
    // Answers the first alert; until then the second would only wait behind it.
    fireEvent.press(screen.getByTestId('alert.button.OK'));

    act(() => showQuestion('Are you sure you want to log out?', [{ text: 'Yes' }]));
    expect(dialogName('alert')).toBe('Are you sure you want to log out?');
    expect(screen.queryByRole('heading')).toBeNull();
    expect(screen.queryByText('Alert')).toBeNull();
  });

  // The flag in each pair says whether the button gets an onPress. Escape takes the answer without
  // one; in the last row both have one, so there is no plain answer to give and the alert stays.
  test.each([
    [
      'a question answers as its plain "No"',
      [
        ['Yes', true],
        ['No', false],
      ],
      'No',
    ],
    ['a plain alert answers as its "OK"', [['OK', false]], 'OK'],
    [
      'a question whose every answer acts stays open',
      [
        ['Yes', true],
        ['No', true],
      ],
      undefined,
    ],
  ] as const)('Escape: %s', async (_name, buttons, answered) => {
    const pressed: string[] = [];
    await show(<AlertHost />);
    act(() =>
      showQuestion(
        'Which one?',
        buttons.map(([text, acts]) => ({
          text,
          onPress: acts ? () => pressed.push(text) : undefined,
        })),
      ),
    );
    act(() => escape('alert'));
    if (answered === undefined) {
      expect(screen.getByTestId('alert')).toBeOnTheScreen();
    } else {
      expect(screen.queryByTestId('alert')).toBeNull();
      // A plain answer runs nothing: what would have acted did not.
      expect(pressed).toEqual([]);
    }
  });

  test('the next alert waits until the first is answered', async () => {
    await show(<AlertHost />);
    // Both are raised before either can be answered. Escape then answers the first as its OK, and
    // the second takes its place.
    act(() => {
      showPlain('First');
      showPlain('Second');
    });
    expect(screen.getByTestId('alert.message')).toHaveTextContent('First');
    act(() => escape('alert'));
    expect(screen.getByTestId('alert.message')).toHaveTextContent('Second');
  });
});

describe('the PIN popup', () => {
  // The two callbacks only write their names into `calls`, which shows what ran and how often.
  function popup(busy: boolean) {
    const calls: string[] = [];
    const element = (
      <PinPopup
        password="4321"
        setPassword={() => {}}
        error=""
        busy={busy}
        join={() => calls.push('join')}
        cancel={() => calls.push('cancel')}
      />
    );
    return { calls, element };
  }

  test('is a titled dialog whose field takes the focus and asks for digits', async () => {
    await show(popup(false).element);
    expect(dialogName('hostlist.pin')).toBe('Private game');
    const field = screen.getByTestId('hostlist.pin.password');
    expect(field.props.autoFocus).toBe(true);
    expect(field.props.keyboardType).toBe('number-pad');
    expect(field.props.inputMode).toBe('numeric');
  });

  // The second row differs from the first only in `busy`, which must keep Enter from calling
  // `join`.
  test.each([
    ['Enter joins', false, 'submitEditing', ['join']],
    ['Enter while the service judges joins no second time', true, 'submitEditing', []],
    ['Escape cancels', false, 'escape', ['cancel']],
  ] as const)('%s', async (_name, busy, key, expected) => {
    const { calls, element } = popup(busy);
    await show(element);
    if (key === 'escape') act(() => escape('hostlist.pin'));
    else fireEvent(screen.getByTestId('hostlist.pin.password'), 'submitEditing');
    expect(calls).toEqual(expected);
  });
});

test('Enter in the chat field sends the line, as the button does', async () => {
  const sent: string[] = [];
  await show(
    <Chat
      messages={[]}
      show
      setIschatShow={() => {}}
      send={(text) => sent.push(text)}
      userid={7}
    />,
  );
  fireEvent.changeText(screen.getByTestId('chat.input'), 'two cards please');
  fireEvent(screen.getByTestId('chat.input'), 'submitEditing');
  expect(sent).toEqual(['two cards please']);
  // Chat is given no draft from outside, so the empty value shows that it clears its own text
  // after sending.
  expect(screen.getByTestId('chat.input').props.value).toBe('');
});

describe('the panels are titled dialogs that Escape answers as their closing button', () => {
  const closed: string[] = [];
  const close = () => closed.push('closed');
  // Emptied in place, because `close` keeps pushing to this same array.
  beforeEach(() => closed.splice(0));

  // Each row holds the case's name, the testID, the expected title and a function that builds the
  // panel. The panels take `close` under different prop names, such as `hide` and `onCancel`, and
  // Escape has to reach it through each.
  test.each<[string, string, string, () => ReactElement]>([
    [
      'settings',
      'settings',
      'Settings',
      () => (
        <SettingsPanel
          visible
          close={close}
          hue={0}
          sat={1}
          val={1}
          onHuePickerChange={() => {}}
          onSatValPickerChange={() => {}}
          switches={[]}
        />
      ),
    ],
    [
      'notifications',
      'noti',
      'Notifications',
      () => <NotificationsPanel visible loading={false} failed={false} noti={[]} hide={close} />,
    ],
    [
      'validation',
      'validation',
      'Check a bingo call',
      () => (
        <ValidationDialog
          show
          playername=""
          setPlayername={() => {}}
          cardnumber=""
          setCardnumber={() => {}}
          err=""
          onCancel={close}
          onValidate={() => {}}
        />
      ),
    ],
    [
      'player info',
      'playerinfo',
      'Player Info',
      () => <Playerinfo name="Ada" email="" phone="" address="" show setPlayerInfoStatus={close} />,
    ],
  ])('%s', async (_name, testID, title, element) => {
    await show(element());
    expect(dialogName(testID)).toBe(title);
    // getByRole throws when it finds a second heading, so the title must be the only one.
    expect(screen.getByRole('heading')).toHaveTextContent(title);
    act(() => escape(testID));
    expect(closed).toEqual(['closed']);
  });

  test('a touch beside the notices does not close them', async () => {
    await show(
      <NotificationsPanel visible loading={false} failed={false} noti={[]} hide={close} />,
    );
    // The backdrop's id is the modal's with `-backdrop` added. In Dialog, `backdropCloses`
    // switches off this touch alone, so Escape still closes the same panel in the table above.
    fireEvent.press(screen.getByTestId('noti.modal-backdrop'));
    expect(closed).toEqual([]);
  });

  // Only `noneedpic` differs between the rows: with 1 Escape calls `method`, with 0 it must not.
  test.each([
    ['with nothing left to claim, Escape closes it', 1, ['closed']],
    ['while a picture must still be sent, Escape leaves it open', 0, []],
  ])('the prize wheel: %s', async (_name, noneedpic, expected) => {
    await show(
      <Wheel
        priceid={7}
        prices={['$5', 'Mug']}
        noneedpic={noneedpic}
        wonnotclaimed={false}
        price=""
        method={close}
      />,
    );
    expect(dialogName('wheel')).toBe('Prize wheel');
    // Aimed at the box itself, since `escape` would look for a `.modal` element around it.
    act(() => fireEvent(screen.getByTestId('wheel'), 'accessibilityEscape'));
    expect(closed).toEqual(expected);
  });
});
