/*
 * Draws the browser's alert host over the alert queue itself, with no mock of it, and follows an
 * alert from queueing to closing. The host is drawn first and the alert queued after, so the
 * dialog can appear only through the host's subscription. Each way of closing is then checked on
 * the page, in the queue and by the count of the button's job.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';

import { AlertHost } from '@/components/AlertHost';
import { currentAlert, queueAlert } from '@/services/phone/alert-queue';

const job = jest.fn();

async function showHost() {
  render(<AlertHost />);
  // The async act lets the redraw and the modal's effects finish, which must happen before Escape
  // is heard.
  await act(async () =>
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

/**
 * The query form gives an empty list instead of throwing, so it can also prove that no dialog is
 * left.
 */
const dialogs = () => screen.queryAllByRole('alertdialog');

// The browser's Escape key, which the modal turns into its close request.
async function pressEscape() {
  await act(async () => {
    fireEvent.keyUp(document, { key: 'Escape' });
  });
}

async function press(name: string) {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name }));
  });
}

beforeEach(() => {
  job.mockClear();
});

test('shows nothing until an alert is queued', async () => {
  render(<AlertHost />);
  expect(dialogs()).toEqual([]);
});

test('the dialog is named by its title and described by its message, with its buttons', async () => {
  await showHost();
  const [dialog] = dialogs();
  const title = screen.getByText('Ubicación desactivada');
  const message = screen.getByText('Permite la ubicación para este sitio.');
  expect(dialog.getAttribute('aria-labelledby')).toBe(title.id);
  // Asks for a non-empty id, so two empty strings could not pass as a link on the next line.
  expect(message.id).toMatch(/./);
  expect(dialog.getAttribute('aria-describedby')).toBe(message.id);
  expect(dialog.getAttribute('aria-modal')).toBe('true');
  expect(document.body.contains(screen.getByRole('button', { name: 'Entendido' }))).toBe(true);
  expect(document.body.contains(screen.getByRole('button', { name: 'Otra cosa' }))).toBe(true);
});

// The number is how often the job must have run: "Entendido" has no onPress and gives 0, "Otra
// cosa" carries the mock and gives 1.
test.each<[string, () => Promise<void>, number]>([
  ['the cancel button', () => press('Entendido'), 0],
  ['Escape', pressEscape, 0],
  ['a button with a job, after doing it', () => press('Otra cosa'), 1],
])('%s closes the dialog', async (_label, close, jobs) => {
  await showHost();
  expect(dialogs()).toHaveLength(1);
  await close();
  expect(dialogs()).toEqual([]);
  expect(currentAlert()).toBeNull();
  expect(job).toHaveBeenCalledTimes(jobs);
});
