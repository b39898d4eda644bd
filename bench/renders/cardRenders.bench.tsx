// What redraws: a touch must redraw its own cell only, and a new called number none of the cells.
import fs from 'node:fs';
import path from 'node:path';
import { Profiler } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Card } from '../../app/game/Card';

const commits = new Map<string, number>();
const count = (id: string) => commits.set(id, (commits.get(id) ?? 0) + 1);

// Each cell inside a Profiler of its own, behind the same memo as the real one.
jest.mock('../../app/game/Cardnum', () => {
  const react = jest.requireActual<typeof import('react')>('react');
  const real =
    jest.requireActual<typeof import('../../app/game/Cardnum')>('../../app/game/Cardnum');
  const inner = (real.Cardnum as unknown as { type: (p: object) => React.ReactElement }).type;
  const Counted = react.memo((props: { position: number }) =>
    react.createElement(
      react.Profiler,
      { id: `cell.${props.position}`, onRender: (id: string) => count(id) },
      react.createElement(inner, props),
    ),
  );
  return { ...real, Cardnum: Counted };
});

const card = Array.from({ length: 25 }, (_, i) => ({ key: i + 1, value: i + 1 }));
const cellCommits = () =>
  Array.from(commits.entries())
    .filter(([id]) => id.startsWith('cell.'))
    .reduce((s, [, n]) => s + n, 0);

test('render counts', () => {
  const view = (allnumbers: number[]) => (
    <Profiler id="card" onRender={(id) => count(id)}>
      <Card
        card={card}
        allnumbers={allnumbers}
        gameno={1}
        channel="Auntie Pearl"
        markerColour="#B41487"
        markedNumberSound={false}
        incorrectNumberSound={false}
        width={350}
      />
    </Profiler>
  );
  const { rerender } = render(view([1]));
  commits.clear();
  // A numbers_ event: a longer list of called numbers.
  act(() => rerender(view([1, 2])));
  const afterNumber = { card: commits.get('card') ?? 0, cells: cellCommits() };
  commits.clear();
  fireEvent.press(screen.getByTestId('card.cell.1'));
  const afterTouch = {
    card: commits.get('card') ?? 0,
    cells: cellCommits(),
    touched: commits.get('cell.1') ?? 0,
  };
  const out = path.join(__dirname, '..', '.out', 'renders.json');
  fs.mkdirSync(path.dirname(out), { recursive: true });
  fs.writeFileSync(out, JSON.stringify({ afterNumber, afterTouch }));
  expect(afterTouch.touched).toBeGreaterThan(0);
});
