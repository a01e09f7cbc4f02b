import { act, render, screen } from '@testing-library/react-native';
import { Suspense } from 'react';

import { Text } from '../core/ui';
import { preloadWhileIdle, tabPage, type TabPage } from './tabPages';

const Drawn = () => <Text>the page</Text>;

function show({ Page }: TabPage) {
  // Beside a fixed sibling, as in the tab navigator: the root itself never suspends.
  return render(
    <>
      <Text>the tab bar</Text>
      <Suspense fallback={<Text>loading</Text>}>
        <Page />
      </Suspense>
    </>,
  );
}

describe('tabPage', () => {
  it('draws a page loaded ahead at once, without its fallback', async () => {
    const load = jest.fn(() => Promise.resolve(Drawn));
    const tab = tabPage(load);
    await tab.preload();
    show(tab);
    expect(screen.getByText('the page')).toBeTruthy();
    expect(screen.queryByText('loading')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('loads a page not loaded ahead when drawn, under its fallback, and only once', async () => {
    const load = jest.fn(() => Promise.resolve(Drawn));
    const tab = tabPage(load);
    show(tab);
    expect(screen.getByText('loading')).toBeTruthy();
    expect(await screen.findByText('the page')).toBeTruthy();
    await tab.preload();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries a failed load again on the next call', async () => {
    const load = jest
      .fn<Promise<typeof Drawn>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Drawn);
    const tab = tabPage(load);
    await expect(tab.preload()).rejects.toThrow('offline');
    show(tab);
    expect(await screen.findByText('the page')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('preloadWhileIdle', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const pageLoading = (order: string[], name: string, fails = false) =>
    tabPage(() => {
      order.push(name);
      return fails ? Promise.reject(new Error('offline')) : Promise.resolve(Drawn);
    });
  const pass = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));

  it('leaves the home page alone a moment, then loads one page after another; a failure stops none', async () => {
    const order: string[] = [];
    preloadWhileIdle([
      pageLoading(order, 'a'),
      pageLoading(order, 'b', true),
      pageLoading(order, 'c'),
    ]);
    await pass(100);
    expect(order).toEqual([]);
    for (let i = 0; i < 10; i++) await pass(500);
    expect(order).toEqual(['a', 'b', 'c']);
  });

  it('loads nothing more once cancelled', async () => {
    const order: string[] = [];
    const cancel = preloadWhileIdle([pageLoading(order, 'a'), pageLoading(order, 'b')]);
    cancel();
    for (let i = 0; i < 10; i++) await pass(500);
    expect(order).toEqual([]);
  });
});
