/*
 * Checks the web drop-down through the widgets that use it and against the picker package's own
 * web output. The mock puts the web file in place of Select, so LanguagePicker and FormPicker
 * render a real select element whose props can be read and whose onChange can be called directly.
 * The language is state shared by the tests, so it is set back to English after each one.
 */
import { act, render } from '@testing-library/react-native';
import { eventually } from '../testing/eventually';
import { FormPicker } from './FormPicker';
import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  chooseLanguage,
  currentLanguage,
  i18n,
  LANGUAGE_CODES,
  LANGUAGE_NAMES,
} from '../i18n/language';
import { LanguagePicker } from '../accounts/LanguagePicker';
import { genderEntries } from '../accounts/registrationForm';

// The drop-downs as the web build has them: the web file in place of the picker package.
jest.mock('./Select', () => jest.requireActual('./Select.web'));

/**
 * Loaded by its full path, so the comparison is with the package's web renderer and not with a
 * native one.
 */
const PackagePicker = jest.requireActual(
  '@react-native-picker/picker/dist/module/Picker.web',
).default;

type Node = ReturnType<typeof render>['UNSAFE_root'];

/**
 * find throws unless exactly one node matches, so a second select in the view would fail the test.
 */
function selectIn(root: Node): Node {
  return root.find((node: Node) => node.type === 'select');
}

/**
 * Reads both the label attribute and the child text of each option, since the web file sets the
 * two separately.
 */
function options(select: Node) {
  return select
    .findAll((node: Node) => node.type === 'option')
    .map((node: Node) => ({
      value: node.props.value,
      label: node.props.label,
      text: node.props.children,
    }));
}

// Wrapped in act because a change of language can re-render a component that is still mounted.
afterEach(() => act(() => chooseLanguage('en')));

test('the language list offers each language named in itself, labelled for assistive technology', () => {
  const view = render(<LanguagePicker testID="login.language" />);
  const select = selectIn(view.UNSAFE_root);
  expect(select.props['data-testid']).toBe('login.language');
  expect(select.props['aria-label']).toBe('Language');
  expect(select.props.value).toBe('en');
  // The comparison includes the order, so the menu has to follow LANGUAGE_CODES.
  expect(options(select)).toEqual(
    LANGUAGE_CODES.map((code) => ({
      value: code,
      label: LANGUAGE_NAMES[code],
      text: LANGUAGE_NAMES[code],
    })),
  );
  // The menu names each language in its own words.
  expect(options(select).map((option: { text: unknown }) => option.text)).toContain('Español');
});

test('a choice in the language list changes the language and stores it; an unknown one gives English', async () => {
  const view = render(<LanguagePicker testID="login.language" />);
  // A function, so that each use searches the tree again and sees the props of the latest render.
  const select = () => selectIn(view.UNSAFE_root);
  // The web Select reads only target.value; selectedIndex is there to resemble a browser event.
  act(() => select().props.onChange({ target: { value: 'es', selectedIndex: 1 } }));
  expect(currentLanguage()).toBe('es');
  expect(select().props.value).toBe('es');
  expect(select().props['aria-label']).toBe('Idioma');
  // Storage answers through a promise, so this cannot be checked in the same step as the lines
  // above.
  await eventually(async () => expect(await AsyncStorage.getItem('language')).toBe('es'));
  act(() => select().props.onChange({ target: { value: 'xx', selectedIndex: 0 } }));
  expect(currentLanguage()).toBe('en');
  await eventually(async () => expect(await AsyncStorage.getItem('language')).toBe('en'));
});

test('a form drop-down reports the chosen value, and a disabled one shows its name and cannot be used', () => {
  const chosen: string[] = [];
  const entries = genderEntries(i18n.getFixedT('es'));
  const view = render(
    <FormPicker
      entries={entries}
      value=""
      onChange={(v) => chosen.push(v)}
      testID="registration.gender"
    />,
  );
  let select = selectIn(view.UNSAFE_root);
  expect(options(select).map((o: { label: string }) => o.label)).toEqual(
    entries.map((e) => e.label),
  );
  expect(select.props['aria-label']).toBe(entries[0].label);
  // The value prop stays empty here, since the test only records what is reported and does not
  // feed it back.
  act(() => select.props.onChange({ target: { value: entries[2].value, selectedIndex: 2 } }));
  expect(chosen).toEqual([entries[2].value]);

  view.rerender(
    <FormPicker
      entries={entries}
      value={entries[2].value}
      onChange={() => {}}
      testID="registration.gender"
      enabled={false}
    />,
  );
  // Searched again after the rerender, to read the disabled state from the current tree.
  select = selectIn(view.UNSAFE_root);
  expect(select.props.disabled).toBe(true);
  // The third entry's value was passed in, yet the select holds the empty one: FormPicker swaps it
  // while disabled.
  expect(select.props.value).toBe('');
});

test('the web drop-down renders exactly what the picker package renders on the web', () => {
  const entries = genderEntries(i18n.getFixedT('en'));
  const { Select } = jest.requireActual('./Select.web');
  const style = { color: '#1b1b1b', height: 48, borderWidth: 0 };
  const ours = render(
    <Select
      items={entries.map((e, i) => ({
        label: e.label,
        value: e.value,
        color: i === 0 ? '#6b6b6b' : undefined,
      }))}
      value={entries[1].value}
      onChange={() => {}}
      enabled={false}
      testID="same"
      accessibilityLabel="Same"
      style={style}
    />,
  ).toJSON();
  // Gets the same entries, selection, colours and style as ours, so a difference in the output
  // comes from the rendering alone.
  const theirs = render(
    <PackagePicker
      selectedValue={entries[1].value}
      onValueChange={() => {}}
      enabled={false}
      testID="same"
      accessibilityLabel="Same"
      style={style}
    >
      {entries.map((e, i) => (
        <PackagePicker.Item
          key={e.value || 'none'}
          label={e.label}
          value={e.value}
          color={i === 0 ? '#6b6b6b' : undefined}
        />
      ))}
    </PackagePicker>,
  ).toJSON();
  // Handlers drop out of the JSON; the package also hands its (empty) ref on as a prop.
  const plain = (tree: unknown) =>
    JSON.parse(JSON.stringify(tree, (key, value) => (key === 'ref' ? undefined : value)));
  // The trip through JSON also drops undefined props, so it does not matter if just one side names
  // such a prop.
  expect(plain(ours)).toEqual(plain(theirs));
});
