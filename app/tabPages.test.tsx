/*
 * Covers lazily loaded tab pages at three levels: one page with its fallback, the idle queue that
 * loads several in turn, and a real tab navigator whose other tabs are drawn before they are
 * tapped. Pages are small components behind fake loads. The queue and navigator tests use fake
 * timers and move the clock in steps, and the navigator tests also hold back every fetch until
 * they choose to answer it. What was made, and how often it was drawn, is read from shared
 * records.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Suspense, useEffect } from 'react';

import { fetchRequest } from '../core/http';
import { Text } from '../core/ui';
import { AheadOfTaps, preloadWhileIdle, tabOf, tabPage, type TabPage } from './tabPages';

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
    // Awaiting this puts the module in place, so the lazy page resolves within its first render
    // and the fallback never shows.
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
    // The load begun by drawing is still remembered, so this call returns the same promise and the
    // count stays at one.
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
    // The failure cleared the remembered load, so drawing the page calls `load` a second time.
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
      // Noted when the load starts, so a page that then fails is in the order too.
      order.push(name);
      return fails ? Promise.reject(new Error('offline')) : Promise.resolve(Drawn);
    });
  // The async act also lets promise callbacks run after the clock has moved.
  const pass = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));

  it('leaves the home page alone a moment, then loads one page after another; a failure stops none', async () => {
    const order: string[] = [];
    preloadWhileIdle([
      pageLoading(order, 'a').preload,
      pageLoading(order, 'b', true).preload,
      pageLoading(order, 'c').preload,
    ]);
    // 100 ms is inside the 300 ms the home page is left alone, so nothing may have started.
    await pass(100);
    expect(order).toEqual([]);
    // Many short steps instead of one long one: the next page is scheduled from a promise
    // callback, which cannot run while the clock is being advanced synchronously.
    for (let i = 0; i < 10; i++) await pass(500);
    expect(order).toEqual(['a', 'b', 'c']);
  });

  it('loads nothing more once cancelled', async () => {
    const order: string[] = [];
    const cancel = preloadWhileIdle([
      pageLoading(order, 'a').preload,
      pageLoading(order, 'b').preload,
    ]);
    // Cancelled before the 300 ms are over, so not even the first page starts.
    cancel();
    for (let i = 0; i < 10; i++) await pass(500);
    expect(order).toEqual([]);
  });
});

describe('AheadOfTaps', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  const pass = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));

  // Each page says when it is made, and counts its drawings; the first tab's asks the gateway
  // for its figures.
  const made: string[] = [];
  const drawings: Record<string, number> = {};
  // `loading` holds the page's download back until the test resolves it; by default the page
  // arrives at once. `ask` makes the page send one request when it mounts.
  const pageOf = (name: string, ask = false, loading: Promise<void> = Promise.resolve()) =>
    tabPage(async () =>
      loading.then(
        () =>
          function Page() {
            // Counted during render, so every redraw adds one, whereas the effect below runs once
            // per mount. Together they tell a redrawn page from one made anew.
            drawings[name] = (drawings[name] ?? 0) + 1;
            useEffect(() => {
              made.push(name);
              if (ask) void fetchRequest.get('https://h/figures').catch(() => undefined);
            }, []);
            return <Text>{`${name} figures`}</Text>;
          },
      ),
    );

  /** Home tabs: the first asks for its figures, two are drawn ahead and one only loaded. */
  function showTabs(firstLoading?: Promise<void>) {
    // Emptied in place, because the pages write to these same objects.
    made.length = 0;
    for (const name of Object.keys(drawings)) delete drawings[name];
    // Each fetch leaves a function here that settles it: an Error rejects the request, anything
    // else resolves it.
    const answers: ((answer: Response | Error) => void)[] = [];
    globalThis.fetch = jest.fn(
      () =>
        new Promise<Response>((done, fail) =>
          answers.push((a) => (a instanceof Error ? fail(a) : done(a))),
        ),
    ) as unknown as typeof fetch;
    const [first, list, other, later] = [
      pageOf('first', true, firstLoading),
      pageOf('list'),
      pageOf('other'),
      pageOf('later'),
    ];
    const Tabs = createBottomTabNavigator();
    render(
      <NavigationContainer>
        <Tabs.Navigator
          screenOptions={{ headerShown: false, lazy: true, animation: 'none' }}
          layout={({ navigation, state, children }) => (
            <AheadOfTaps
              navigation={navigation}
              state={state}
              drawn={{ list, other }}
              loaded={{ later }}
            >
              {children}
            </AheadOfTaps>
          )}
        >
          <Tabs.Screen name="first" component={tabOf(first)} />
          <Tabs.Screen name="list" component={tabOf(list)} />
          <Tabs.Screen name="other" component={tabOf(other)} />
          <Tabs.Screen name="later" component={tabOf(later)} />
        </Tabs.Navigator>
      </NavigationContainer>,
    );
    return answers;
  }
  const waitLong = async () => {
    // 5000 ms in all, well past the settling and idle waits, so whatever has not happened by then
    // is being held back by something else.
    for (let i = 0; i < 10; i++) await pass(500);
  };
  /** Gives every request in flight its answer (a fresh one each), then leaves the tabs a while. */
  async function answerAll(
    answers: ((a: Response | Error) => void)[],
    answer: () => Response | Error,
  ) {
    // splice(0) empties the queue while handing out its entries, so no request is answered twice
    // and later ones wait for the next call. A Response body can be read only once, hence a fresh
    // answer for each.
    await act(async () => answers.splice(0).forEach((give) => give(answer())));
    await waitLong();
  }

  it('draws the tabs unseen once the first tab has its answers; a tap shows them as drawn', async () => {
    const answers = showTabs();
    expect(await screen.findByText('first figures')).toBeTruthy();
    // Nothing is drawn while the first tab waits for its answer.
    await waitLong();
    expect(made).toEqual(['first']);

    await answerAll(answers, () => new Response('{}'));
    // The fourth tab is missing here because its module is only loaded, not drawn.
    expect(made).toEqual(['first', 'list', 'other']);

    // Shown, a tab drawn ahead is the same page, not made again; a tab only loaded is made now.
    // A change of tab draws neither the page left nor the page shown again.
    const before = { ...drawings };
    fireEvent.press(screen.getByText('list'));
    expect(screen.getByText('list figures')).toBeTruthy();
    // Equal counts show that the tap drew neither page again, even though both tabs changed focus.
    expect([drawings.first, drawings.list]).toEqual([before.first, before.list]);
    fireEvent.press(screen.getByText('later'));
    expect(await screen.findByText('later figures')).toBeTruthy();
    expect(made).toEqual(['first', 'list', 'other', 'later']);
  });

  it('draws nothing ahead before the first tab, however long its page takes to load', async () => {
    // Replaced by the promise's own resolver on the next line, as a Promise runs its executor at
    // once.
    let loaded = () => undefined as void;
    const answers = showTabs(new Promise((done) => (loaded = done)));
    await waitLong();
    // Drawing ahead waits for the first tab's page to report itself drawn, which cannot happen
    // while its module is still on the way.
    expect(made).toEqual([]);
    await act(async () => loaded());
    expect(await screen.findByText('first figures')).toBeTruthy();
    await waitLong();
    // The first page is now drawn, but its request is still open, so the other tabs go on waiting.
    expect(made).toEqual(['first']);
    await answerAll(answers, () => new Response('{}'));
    expect(made).toEqual(['first', 'list', 'other']);
  });

  it('draws nothing ahead when the first tab found no connection; a tap still shows the tab', async () => {
    const answers = showTabs();
    expect(await screen.findByText('first figures')).toBeTruthy();
    // A rejected fetch stands for a lost connection: drawing ahead stops at the first tab in line,
    // before `other` is even loaded.
    await answerAll(answers, () => new TypeError('offline'));
    expect(made).toEqual(['first']);
    fireEvent.press(screen.getByText('other'));
    // The tap itself has to load this page, so the text is awaited instead of read at once.
    expect(await screen.findByText('other figures')).toBeTruthy();
  });
});
