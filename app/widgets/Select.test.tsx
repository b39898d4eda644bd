import { act, render } from '@testing-library/react-native';
import { FormPicker } from './FormPicker';
import { LANGUAGES } from '../accounts/labels';
import { LanguagePicker } from '../accounts/LanguagePicker';
import { genderEntries } from '../accounts/registrationForm';

// The drop-downs as the web build has them: the web file in place of the picker package.
jest.mock('./Select', () => jest.requireActual('./Select.web'));

const PackagePicker = jest.requireActual(
  '@react-native-picker/picker/dist/module/Picker.web',
).default;

type Node = ReturnType<typeof render>['UNSAFE_root'];

function selectIn(root: Node): Node {
  return root.find((node: Node) => node.type === 'select');
}

function options(select: Node) {
  return select
    .findAll((node: Node) => node.type === 'option')
    .map((node: Node) => ({
      value: node.props.value,
      label: node.props.label,
      text: node.props.children,
    }));
}

test('the language list offers the same languages, labelled for assistive technology', () => {
  const view = render(<LanguagePicker value={1} onChange={() => {}} testID="login.language" />);
  const select = selectIn(view.UNSAFE_root);
  expect(select.props['data-testid']).toBe('login.language');
  expect(select.props['aria-label']).toBe('Language');
  expect(select.props.value).toBe(1);
  expect(options(select)).toEqual(
    LANGUAGES.map((l) => ({ value: l.index, label: l.label, text: l.label })),
  );
});

test('a choice in the language list reports the language index', () => {
  const chosen: number[] = [];
  const view = render(
    <LanguagePicker value={0} onChange={(index) => chosen.push(index)} testID="login.language" />,
  );
  const select = selectIn(view.UNSAFE_root);
  act(() => select.props.onChange({ target: { value: '1', selectedIndex: 1 } }));
  act(() => select.props.onChange({ target: { value: '0', selectedIndex: 0 } }));
  expect(chosen).toEqual([1, 0]);
});

test('a form drop-down reports the chosen value, and a disabled one shows its name and cannot be used', () => {
  const chosen: string[] = [];
  const entries = genderEntries(['Gender', 'Genero']);
  const view = render(
    <FormPicker
      entries={entries}
      value=""
      onChange={(v) => chosen.push(v)}
      languageindex={1}
      testID="registration.gender"
    />,
  );
  let select = selectIn(view.UNSAFE_root);
  expect(options(select).map((o: { label: string }) => o.label)).toEqual(
    entries.map((e) => e.label[1]),
  );
  expect(select.props['aria-label']).toBe(entries[0].label[1]);
  act(() => select.props.onChange({ target: { value: entries[2].value, selectedIndex: 2 } }));
  expect(chosen).toEqual([entries[2].value]);

  view.rerender(
    <FormPicker
      entries={entries}
      value={entries[2].value}
      onChange={() => {}}
      languageindex={1}
      testID="registration.gender"
      enabled={false}
    />,
  );
  select = selectIn(view.UNSAFE_root);
  expect(select.props.disabled).toBe(true);
  expect(select.props.value).toBe('');
});

test('the web drop-down renders exactly what the picker package renders on the web', () => {
  const entries = genderEntries(['Gender', 'Genero']);
  const { Select } = jest.requireActual('./Select.web');
  const style = { color: '#1b1b1b', height: 48, borderWidth: 0 };
  const ours = render(
    <Select
      items={entries.map((e, i) => ({
        label: e.label[0],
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
          label={e.label[0]}
          value={e.value}
          color={i === 0 ? '#6b6b6b' : undefined}
        />
      ))}
    </PackagePicker>,
  ).toJSON();
  // Handlers drop out of the JSON; the package also hands its (empty) ref on as a prop.
  const plain = (tree: unknown) =>
    JSON.parse(JSON.stringify(tree, (key, value) => (key === 'ref' ? undefined : value)));
  expect(plain(ours)).toEqual(plain(theirs));
});
