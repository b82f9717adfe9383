// The toolkit's Menu as patched under patches/: a menu opened while a fade-out still runs stays open.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Button, Menu, PaperProvider } from 'react-native-paper';

/**
 * `open` alone decides visibility. Cash reports its value before clearing the flag, while Close
 * only clears it, which gives the test a way to start a fade-out without a pick.
 */
function Field({ onPick }: { onPick: (v: string) => void }) {
  const [open, setOpen] = React.useState(false);
  return (
    <Menu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchor={<Button onPress={() => setOpen(true)}>Field</Button>}
    >
      <Menu.Item
        title="Cash"
        onPress={() => {
          onPick('Cash');
          setOpen(false);
        }}
      />
      <Menu.Item title="Close" onPress={() => setOpen(false)} />
    </Menu>
  );
}

/**
 * Runs the fake clock inside `act`, so state updates set off by timers are applied before the next
 * query. The async variant also lets pending promise callbacks run.
 */
async function elapse(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('toolkit Menu opened during a fade-out', () => {
  it.each([
    ['at once after mounting hidden', 0, false],
    ['100 ms after closing', 100, true],
  ])('stays open and picks when tapped %s', async (_, delay, closeFirst) => {
    const onPick = jest.fn();
    render(
      <PaperProvider>
        <Field onPick={onPick} />
      </PaperProvider>,
    );
    if (closeFirst) {
      fireEvent.press(screen.getByText('Field'));
      await elapse(400);
      fireEvent.press(screen.getByText('Close'));
    }
    await elapse(delay);
    // In the second row 100 ms of the 250 ms fade-out have passed, so 150 ms remain when this tap
    // reopens the menu.
    fireEvent.press(screen.getByText('Field'));
    // Well past the fade-out's 250 ms: its end must not take the menu away.
    await elapse(400);
    // `getByText` throws if the item is gone, so this lookup is itself the check that the menu
    // stayed open.
    fireEvent.press(screen.getByText('Cash'));
    expect(onPick).toHaveBeenCalledWith('Cash');
  });
});
