import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AlertHost } from '@/components/AlertHost.web';
import { currentAlert, queueAlert } from '@/services/phone/alert-queue';

const job = jest.fn();

async function showHost() {
  await render(<AlertHost />);
  await act(() =>
    queueAlert({
      title: 'Ubicación desactivada',
      message: 'Permite la ubicación para este sitio.',
      buttons: [
        { text: 'Entendido', style: 'cancel' },
        { text: 'Otra cosa', onPress: job },
      ],
    }),
  );
}

// The dialog's frame is not one accessibility element on the phone's renderer, so it is found by
// its role prop; the browser journeys read it by role.
const dialogs = () => screen.container.queryAll((node) => node.props.role === 'alertdialog');

// What the browser's Escape key becomes: the modal's close request.
async function pressEscape() {
  const [modal] = screen.container.queryAll((node) => node.props.onRequestClose !== undefined);
  await fireEvent(modal, 'requestClose');
}

beforeEach(() => {
  job.mockClear();
});

test('shows nothing until an alert is queued', async () => {
  await render(<AlertHost />);
  expect(dialogs()).toEqual([]);
});

test('the dialog is named by its title and described by its message, with its buttons', async () => {
  await showHost();
  const [dialog] = dialogs();
  const title = screen.getByText('Ubicación desactivada');
  const message = screen.getByText('Permite la ubicación para este sitio.');
  expect(dialog.props['aria-labelledby']).toBe(title.props.nativeID);
  expect(message.props.nativeID).toEqual(expect.any(String));
  expect(dialog.props['aria-modal']).toBe(true);
  expect(screen.getByRole('button', { name: 'Entendido' })).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Otra cosa' })).toBeOnTheScreen();
});

test.each<[string, () => Promise<void>, number]>([
  [
    'the cancel button',
    () => fireEvent.press(screen.getByRole('button', { name: 'Entendido' })),
    0,
  ],
  ['Escape', pressEscape, 0],
  [
    'a button with a job, after doing it',
    () => fireEvent.press(screen.getByRole('button', { name: 'Otra cosa' })),
    1,
  ],
])('%s closes the dialog', async (_label, close, jobs) => {
  await showHost();
  expect(dialogs()).toHaveLength(1);
  await close();
  expect(dialogs()).toEqual([]);
  expect(currentAlert()).toBeNull();
  expect(job).toHaveBeenCalledTimes(jobs);
});
