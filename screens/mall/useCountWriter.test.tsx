/*
 * Drives useCountWriter through a small counter component whose write requests are answered by
 * hand. The test decides when each write succeeds or is refused, so it can tap while one is still
 * open and check which counts are sent, shown and reported.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Text } from '../../core/ui';
import { useCountWriter } from './useCountWriter';

/** A counter over the hook: "+" asks for one more than shown. */
function Counter(props: {
  item?: string;
  count: number;
  write: (n: number) => Promise<unknown>;
  written?: (n: number) => void;
}) {
  // The item defaults to 'a', so a test that leaves it out stays on one goods item throughout.
  const { shown, want, heldElsewhere } = useCountWriter(
    props.item ?? 'a',
    props.count,
    props.write,
    props.written,
  );
  return (
    <>
      <Text testID="shown">{String(shown)}</Text>
      <Text accessibilityRole="button" onPress={() => want(shown + 1)}>
        +
      </Text>
      <Text accessibilityRole="button" onPress={() => heldElsewhere(7)}>
        elsewhere
      </Text>
    </>
  );
}

/** A write endpoint whose answers the test gives, one by one. */
function endpoint() {
  // Each call keeps its own resolve and reject, so a write stays open until the test answers it.
  const calls: { n: number; ok: () => void; refuse: () => void }[] = [];
  const write = jest.fn(
    (n: number) =>
      new Promise<void>((resolve, reject) =>
        calls.push({ n, ok: () => resolve(), refuse: () => reject(new Error('refused')) }),
      ),
  );
  return { write, calls, sent: () => calls.map((c) => c.n) };
}

const shown = () => screen.getByTestId('shown').props.children;
const plus = () => fireEvent.press(screen.getByRole('button', { name: '+' }));

it('shows every tap at once and sends the latest count when the write on its way ends', async () => {
  const { write, calls, sent } = endpoint();
  const written = jest.fn();
  render(<Counter count={2} write={write} written={written} />);
  // Each tap re-renders before the next, so the counts asked for are 3, 4, 5, 6 and 7. The first
  // is sent at once; the others only replace the wanted count, so 4, 5 and 6 are never sent.
  for (let i = 0; i < 5; i++) plus();
  expect(shown()).toBe('7');
  expect(sent()).toEqual([3]);
  await act(async () => calls[0].ok());
  expect(sent()).toEqual([3, 7]);
  // A tap while the second write runs waits for it too.
  plus();
  await act(async () => calls[1].ok());
  await act(async () => calls[2].ok());
  expect(sent()).toEqual([3, 7, 8]);
  expect(written.mock.calls.map(([n]) => n)).toEqual([3, 7, 8]);
  expect(shown()).toBe('8');
});

it('a refusal puts back the count the server holds; a count from elsewhere shows when nothing is on its way', async () => {
  const { write, calls, sent } = endpoint();
  render(<Counter count={2} write={write} />);
  plus();
  await act(async () => calls[0].ok());
  plus();
  plus();
  expect(shown()).toBe('5');
  // The refused write was 4 and the wanted count already 5. Both are dropped for the held 3, and 5
  // is not sent afterwards.
  await act(async () => calls[1].refuse());
  expect(shown()).toBe('3');
  expect(sent()).toEqual([3, 4]);
  // A count from elsewhere while nothing is on its way is shown.
  fireEvent.press(screen.getByRole('button', { name: 'elsewhere' }));
  expect(shown()).toBe('7');
});

it('another goods item in its place starts from its own count', async () => {
  const { write, calls } = endpoint();
  const view = render(<Counter item="a" count={2} write={write} />);
  plus();
  // The new item gets a fresh record of held and wanted counts, so the late refusal below alters
  // only the old record and cannot put 2 on screen.
  view.rerender(<Counter item="b" count={9} write={write} />);
  expect(shown()).toBe('9');
  // The old item's answer changes nothing here.
  await act(async () => calls[0].refuse());
  expect(shown()).toBe('9');
});
