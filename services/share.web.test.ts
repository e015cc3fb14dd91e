import { shareLink } from '@/services/share.web';

const CONTENT = {
  message: 'Zambomba de la Plazuela\nviernes 5 de diciembre a las 20:30 · Plaza de la Yerba',
  url: 'https://tarvelia.es/zambombas/42-zambomba-de-la-plazuela',
};

type FakeNavigator = {
  share?: jest.Mock;
  canShare?: jest.Mock;
  clipboard?: { writeText: jest.Mock };
};

function withNavigator(fake: FakeNavigator): FakeNavigator {
  Object.defineProperty(globalThis, 'navigator', { value: fake, configurable: true });
  return fake;
}

function clipboard() {
  return { writeText: jest.fn(() => Promise.resolve()) };
}

function domError(name: string): Error {
  const error = new Error(name);
  error.name = name;
  return error;
}

const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'navigator', original);
  else Reflect.deleteProperty(globalThis, 'navigator');
});

describe('shareLink on the web', () => {
  test("the browser's share sheet gets the message and the link, and nothing is copied", async () => {
    const fake = withNavigator({ share: jest.fn(() => Promise.resolve()), clipboard: clipboard() });
    await shareLink(CONTENT);
    expect(fake.share?.mock.calls).toEqual([[{ text: CONTENT.message, url: CONTENT.url }]]);
    expect(fake.clipboard?.writeText).not.toHaveBeenCalled();
  });

  test('without a share sheet the link is copied', async () => {
    const fake = withNavigator({ clipboard: clipboard() });
    await shareLink(CONTENT);
    expect(fake.clipboard?.writeText.mock.calls).toEqual([[CONTENT.url]]);
  });

  test('a sheet that cannot take this content: the link is copied', async () => {
    const fake = withNavigator({
      share: jest.fn(),
      canShare: jest.fn(() => false),
      clipboard: clipboard(),
    });
    await shareLink(CONTENT);
    expect(fake.share).not.toHaveBeenCalled();
    expect(fake.clipboard?.writeText.mock.calls).toEqual([[CONTENT.url]]);
  });

  test('the user closing the sheet copies nothing', async () => {
    const fake = withNavigator({
      share: jest.fn(() => Promise.reject(domError('AbortError'))),
      clipboard: clipboard(),
    });
    await expect(shareLink(CONTENT)).resolves.toBeUndefined();
    expect(fake.clipboard?.writeText).not.toHaveBeenCalled();
  });

  test('a sheet that refuses to open falls back to the clipboard', async () => {
    const fake = withNavigator({
      share: jest.fn(() => Promise.reject(domError('NotAllowedError'))),
      clipboard: clipboard(),
    });
    await shareLink(CONTENT);
    expect(fake.clipboard?.writeText.mock.calls).toEqual([[CONTENT.url]]);
  });

  test('neither sheet nor clipboard: nothing happens and nothing fails', async () => {
    withNavigator({});
    await expect(shareLink(CONTENT)).resolves.toBeUndefined();
  });
});
